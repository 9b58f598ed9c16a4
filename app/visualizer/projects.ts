// "Proyek saya" (`btnProjects`): the kept projects, newest first, each with its thumbnail, its date
// and a delete control; a tap on one opens its work as it was kept.
import { html, setHtml } from '../global/html';
import { makeButton } from '../global/buttons';
import { showConfirmation } from '../global/overlays';
import { pallet } from '../palette/index';
import { vis } from './vis_state';
import { PROJECTS_TITLE } from './view';
import { deleteProject, listProjects, openProject, currentProjectId } from './persist';
import { projectDateText } from './project_rules';

export const NO_PROJECTS_TEXT = 'Belum ada proyek. Ambil foto atau pilih dari galeri untuk memulai.';
export const DELETE_TITLE = 'Hapus proyek';
const OPEN_LABEL = 'Buka proyek';
export const DELETE_MESSAGE = 'Proyek ini akan dihapus dari perangkat. Lanjutkan?';

function icon(name: string) {
  return html`<span class="visIcon" style="-webkit-mask-image:url(img/visualizer/${name}.svg);mask-image:url(img/visualizer/${name}.svg)"></span>`;
}

/** Whether the panel is open. */
export function projectsShowing(): boolean {
  // The element in the document is the only record of the panel being open; no separate flag has
  // to be kept in step.
  return document.getElementById('projectPanel') !== null;
}

/** Closes the panel. */
export function closeProjects(): void {
  // Does nothing when the panel is already gone, as it may be when openProject finishes after the
  // user has closed it.
  document.getElementById('projectPanel')?.remove();
}

/** `btnProjects`: opens the panel with the list as kept now. */
export async function openProjects(): Promise<void> {
  // The panel is appended below before the first await, so a second tap finds it here and cannot
  // add another with the same ids.
  if (pallet._palletMoving || vis._calculating || projectsShowing()) return;
  const container = document.getElementById('visualizerContainer');
  if (!container) return;
  const panel = document.createElement('div');
  panel.id = 'projectPanel';
  panel.setAttribute('role', 'dialog');
  panel.setAttribute('aria-label', PROJECTS_TITLE);
  setHtml(
    panel,
    html`<div class="projectTitle"><div id="btnCloseProjects" role="button" tabindex="0" aria-label="Tutup">${icon('back')}</div>${PROJECTS_TITLE}</div><ul id="projectList"></ul>`,
  );
  // Has to come before makeButton and fillList, since both look their elements up by id in the
  // document.
  container.appendChild(panel);
  makeButton(
    document.getElementById('btnCloseProjects'),
    (el) => el.classList.add('pressed'),
    (el) => el.classList.remove('pressed'),
    closeProjects,
  );
  await fillList();
}

async function fillList(): Promise<void> {
  // The list element is looked up after this wait, not before: the panel can be closed in the
  // meantime, and then there is nothing to fill.
  const projects = await listProjects();
  const list = document.getElementById('projectList');
  if (!list) return;
  if (projects.length === 0) {
    setHtml(list, html`<li class="projectEmpty">${NO_PROJECTS_TEXT}</li>`);
    return;
  }
  const open = currentProjectId();
  // The project being worked on gets the extra class "open", and one with an empty thumb shows the
  // placeholder image. The date is also part of both labels, which would otherwise read the same
  // on each row.
  setHtml(
    list,
    html`${projects.map((p) => {
      const date = projectDateText(p.date);
      return html`<li class="project-item${p.id === open ? ' open' : ''}" data-id="${p.id}"><div class="projectOpen" role="button" tabindex="0" aria-label="${OPEN_LABEL} ${date}"><img src="${p.thumb || 'img/noimg.png'}" alt=""><span class="projectDate">${date}</span></div><div class="projectDelete" role="button" tabindex="0" aria-label="${DELETE_TITLE} ${date}">${icon('delete')}</div></li>`;
    })}`,
  );
  // Runs after the rows are written, because the controls are looked up inside them. A refill
  // after a delete comes through here again, so the new rows get their handlers too.
  for (const item of Array.from(list.querySelectorAll<HTMLElement>('.project-item'))) {
    const id = item.dataset.id ?? '';
    const press = (el: HTMLElement) => el.classList.add('pressed');
    const release = (el: HTMLElement) => el.classList.remove('pressed');
    // The panel stays up while the project opens and closes once the promise resolves; if it
    // rejects, the panel remains.
    makeButton(item.querySelector<HTMLElement>('.projectOpen'), press, release, () => {
      void openProject(id).then(closeProjects);
    });
    makeButton(item.querySelector<HTMLElement>('.projectDelete'), press, release, () => confirmDelete(id));
  }
}

function confirmDelete(id: string): void {
  showConfirmation(DELETE_TITLE, DELETE_MESSAGE, 'YA', 'TIDAK', '', () => {
    // Refilling waits for the delete to finish, then reads the kept projects again instead of
    // removing one row. Deleting the last project therefore brings up the empty-list text.
    void deleteProject(id).then(fillList);
  });
}
