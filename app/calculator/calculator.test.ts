// @vitest-environment jsdom
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { getCalculator, prepareCalculator, readyCalculator, resetCalculator, calculatorGroups } from './index';
import { setHtml } from '../global/html';
import { takeTutorialDescriptor, resetTutorials } from '../global/tutorial';
import { currentBackHandler } from '../global/backbutton';
import { buildTestPage } from '../test/page';
import { stubBackend, flushReplies, type BackendStub } from '../test/backend_stub';

/**
 * Replaced before each test by a fresh stub, so a test can change backend.reply or count
 * backend.requests without touching the next one.
 */
let backend: BackendStub;

/**
 * The values cover three kinds of rate: a number, a numeric string and 0. An area of 10,0 then
 * gives 1,3, then 1,0, then no amount.
 */
const GROUPS = [
  { value: 8, name: 'Cat Tembok Interior' },
  { value: '10', name: 'Cat Tembok Eksterior' },
  { value: 0, name: 'Tanpa Daya Sebar' },
];
const okReply = JSON.stringify({
  status: '00000',
  message: '',
  return: { group: GROUPS, tutorial: { enabled: 1, path: '/tutorial/calc.jpg' } },
});

const flush = flushReplies;
const $ = (id: string) => document.getElementById(id)!;
/**
 * Area first, amount second, as the screen shows them: decimal comma, one decimal.
 */
const out = () => [$('updateLuas').textContent, $('updateJumlah').textContent];
const select = () => $('selectCalcType') as HTMLSelectElement;
const input = (id: string) => $(id) as HTMLInputElement;

/**
 * Clicks the real keypad cells, so each character passes through pressKey to whichever field is
 * being edited. A character without a key finds no cell, and the click throws.
 */
function keys(sequence: string): void {
  // "<" stands for delete.
  for (const ch of sequence) {
    const key = ch === '<' ? 'del' : ch;
    document.querySelector<HTMLElement>(`#tblCalc [data-key="${key}"]`)!.click();
  }
}

/**
 * The markup has to be in the page before the other two calls, since both look elements up by id.
 * The flush lets takeReply run before a test looks at the selector.
 */
async function openScreen(): Promise<void> {
  setHtml($('shadowContainer'), getCalculator());
  prepareCalculator();
  readyCalculator();
  await flush();
}

describe('paint calculator screen', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    buildTestPage();
    // The paint types and the fetched flag live in the module and outlast a test. Without this,
    // later tests would send no request.
    resetCalculator();
    resetTutorials();
    backend = stubBackend(okReply);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('asks for the paint types once a run, fills the selector and offers the tutorial on every visit', async () => {
    await openScreen();
    expect(backend.requests).toEqual(['q={"act":"calculator","params":{}}']);
    expect(Array.from(select().options, (o) => [o.value, o.text])).toEqual([
      ['8', 'Cat Tembok Interior'],
      ['10', 'Cat Tembok Eksterior'],
      ['0', 'Tanpa Daya Sebar'],
    ]);
    expect(select().selectedIndex).toBe(0);
    // takeReply recomputes as well, but with both fields empty the result stays at zero.
    expect(out()).toEqual(['0,0', '0,0']);
    expect(input('inpPanjang').classList.contains('active')).toBe(true);
    expect($('tutorialDiv').style.display).toBe('block');

    // Hidden by hand, so that the block seen after the second opening proves a new showTutorial
    // call.
    $('tutorialDiv').style.display = 'none';
    await openScreen();
    expect(backend.requests).toHaveLength(1);
    // This time the options come from getCalculator's own markup, because no reply arrives to
    // rebuild the selector.
    expect(select().options).toHaveLength(3);
    expect($('tutorialDiv').style.display).toBe('block');
  });

  it('computes area and amount from length and width, exactly to the tenth', async () => {
    await openScreen();
    keys('4');
    expect(out()).toEqual(['0,0', '0,0']); // only the length: no area yet
    input('inpLebar').click();
    keys('2,5');
    // 4 × 2,5 is 10,0, and 10,0 / 8 is 1,25, which shows as 1,3.
    expect(out()).toEqual(['10,0', '1,3']);
    expect(input('inpPanjang').className).toContain('valid');

    select().selectedIndex = 1;
    // Setting selectedIndex from code fires no change event, so the recalculation has to be
    // triggered by hand.
    select().dispatchEvent(new Event('change'));
    expect(out()).toEqual(['10,0', '1,0']);
    select().selectedIndex = 2; // a rate of 0 has no meaningful amount
    select().dispatchEvent(new Event('change'));
    expect(out()).toEqual(['10,0', '0,0']);
  });

  it('switching to the area empties length and width, and back again empties the area', async () => {
    await openScreen();
    keys('3,3');
    input('inpLebar').click();
    keys('3,3');
    // 3,3 × 3,3 is 10,89, shown as 10,9; divided by 8 that is about 1,36, shown as 1,4.
    expect(out()).toEqual(['10,9', '1,4']);

    input('inpLuas').click();
    expect([input('inpPanjang').value, input('inpLebar').value]).toEqual(['', '']);
    // switchField first marks the field it leaves as valid if filled, then emptyField clears both
    // value and mark. In the other order the mark would survive on an empty field.
    expect(input('inpPanjang').className).not.toContain('valid');
    expect(out()).toEqual(['0,0', '0,0']);
    keys('12,5');
    expect(out()).toEqual(['12,5', '1,6']);

    input('inpPanjang').click();
    expect(input('inpLuas').value).toBe('');
    expect(input('inpLuas').className).not.toMatch(/valid|active/);
    input('inpLebar').click(); // leaving an empty field keeps it a placeholder
    expect(input('inpPanjang').className).not.toMatch(/valid|active/);
    keys('9999');
    // applyKey drops the digits beyond this field's limit, so four nines leave two.
    expect(input('inpLebar').value).toBe('99');
  });

  it('stays silent on a refused reply, shows no amount without types, and asks again next time', async () => {
    backend.reply = JSON.stringify({ status: '10001', message: 'Gagal', return: {} });
    // A descriptor is already known here, so a tutorial that stays hidden shows that the refused
    // reply never reached showTutorial.
    takeTutorialDescriptor('calc', { enabled: 1, path: '/t.jpg' });
    await openScreen();
    expect(select().options).toHaveLength(0);
    expect($('mainInformation').style.display).not.toBe('block');
    expect($('tutorialDiv').style.display).not.toBe('block');
    input('inpLuas').click();
    keys('40');
    // The area needs no paint type. With an empty selector chosenRate gives undefined, and the
    // amount stays at zero.
    expect(out()).toEqual(['40,0', '0,0']);
    expect(calculatorGroups()).toEqual([]);

    backend.reply = okReply;
    await openScreen();
    // The refusal left _postCalculator false, which is why the second visit asks again.
    expect(backend.requests).toHaveLength(2);
    expect(select().options).toHaveLength(3);
  });

  it('the back button acts as a tap on the back bar', async () => {
    await openScreen();
    const close = vi.fn();
    // This listener sits beside the one bound by prepareCalculator, so it counts the click without
    // replacing the normal close action.
    $('btnCloseCalculator').addEventListener('click', close);
    currentBackHandler()?.();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
