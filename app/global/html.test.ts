// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { html, trusted } from './html';
import { sanitized } from './sanitize';

describe('markup', () => {
  it('escapes every interpolated value, joins arrays and passes SafeHtml through', () => {
    // Holds a tag, an ampersand and quotes, and is used both in an attribute and as text: an
    // unescaped quote would end the attribute early.
    const name = '<img src=x onerror=alert(1)> & "q"';
    const out = html`<p title="${name}">${name}${[html`<b>${1}</b>`, trusted('<br>')]}</p>`.toString();
    expect(out).toBe(
      '<p title="&lt;img src=x onerror=alert(1)&gt; &amp; &quot;q&quot;">&lt;img src=x onerror=alert(1)&gt; &amp; &quot;q&quot;<b>1</b><br></p>',
    );
    // Null, undefined and false print nothing, but 0 is a value and must appear.
    expect(html`${null}${undefined}${false}${0}`.toString()).toBe('0');
  });

  it('keeps line breaks and simple formatting of backend markup, drops scripts, handlers and script links', () => {
    const out = sanitized(
      'Baris<br><b>tebal</b><script>alert(1)</script><img src=x onerror="alert(2)"><a href="javascript:alert(3)">x</a><a href="https://pelmar.example">y</a>',
    ).toString();
    expect(out).toContain('Baris<br><b>tebal</b>');
    // Ignores case and looks for the image tag as well: the whole element goes, not just its
    // handler.
    expect(out).not.toMatch(/script|onerror|javascript:|<img/i);
    expect(out).toContain('href="https://pelmar.example"');
  });
});
