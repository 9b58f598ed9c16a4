// The interface font: Roboto Regular from Debian's fonts-roboto-unhinted, with its licence.
import { existsSync, readFileSync } from 'node:fs';

const DEBIAN_FONT = '/usr/share/fonts/truetype/roboto/unhinted/RobotoTTF/Roboto-Regular.ttf';
const DEBIAN_COPYRIGHT = '/usr/share/doc/fonts-roboto-unhinted/copyright';
const APACHE_TEXT = '/usr/share/common-licenses/Apache-2.0';

/** True when the Debian package's files are on this machine. */
export function fontSourcesPresent(): boolean {
  return [DEBIAN_FONT, DEBIAN_COPYRIGHT, APACHE_TEXT].every((p) => existsSync(p));
}

/** The font file's bytes. */
export function fontBytes(): Buffer {
  return readFileSync(DEBIAN_FONT);
}

/** The licence beside the font: the font's copyright statement followed by the Apache-2.0 text. */
export function fontLicence(): string {
  // Only the stanza for the font files themselves; the package's build scripts are not shipped.
  const copyright = readFileSync(DEBIAN_COPYRIGHT, 'utf8');
  const head = copyright.split(/\n\n/).filter((stanza) => /^(Upstream-Name|Format):/m.test(stanza) || /^Files: \*$/m.test(stanza));
  return (
    'Roboto-Regular.ttf: the Roboto typeface, Regular weight.\n\n' +
    head.join('\n\n').trim() +
    '\n\n' +
    '-'.repeat(78) +
    '\n\n' +
    readFileSync(APACHE_TEXT, 'utf8')
  );
}
