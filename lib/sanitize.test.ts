import { describe, expect, it } from 'vitest';
import { renderTemplate, sanitizeMarkup } from './sanitize';

describe('the sanitizer', () => {
  it.each([
    ['<img src=x onerror="window.__pwned=1">', '<img src="x" alt="">'],
    ['<script>window.__pwned=1</script><b>ok</b>', '<b>ok</b>'],
    ['<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<svg><animate onbegin="alert(1)"></animate></svg>', '<svg></svg>'],
    ['<b>x</b><style>body{display:none}</style>', '<b>x</b>'],
    [
      '<div style="position:fixed;inset:0;z-index:9;color:red;width:100vw">x</div>',
      '<div style="color: red; width: 100vw;">x</div>',
    ],
    ['<p style="margin-top:-900px;transform:translateY(-50vh)">x</p>', '<p>x</p>'],
    [
      '<a href="https://x.test" target="_blank">x</a>',
      '<a href="https://x.test" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['<style>body{display:none}</style><p>text</p>', '<p>text</p>'],
    ['<div style="position:fixed;inset:0;z-index:9">cover</div>', '<div>cover</div>'],
    ['<span style="color: red">red</span>', '<span style="color: red">red</span>'],
  ])('%s', (dirty, clean) => {
    expect(sanitizeMarkup(dirty)).toBe(clean);
  });

  it("keeps the app's own template markup and escapes plain values", () => {
    const markup = renderTemplate(
      '<li class="navItem" id="{{Id}}" data-link="{{Link}}">{{Name}} {{{Body}}}</li>',
      {
        Id: 'home',
        Link: 'homepage',
        Name: '<b>Home</b>',
        Body: '<em>hi</em><img src=x onerror=alert(1)>',
      },
    );
    expect(markup).toBe(
      '<li class="navItem" id="home" data-link="homepage">&lt;b&gt;Home&lt;/b&gt; <em>hi</em><img src="x" alt=""></li>',
    );
  });

  it.each([
    ['a table', '<table><tr><td>x'],
    ['MathML with a style inside', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
    ['a noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
    ['a list and an open quote', '<ul><li>x<b title="'],
  ])('keeps a raw value that leaves %s open inside its own slot', (_, value) => {
    const markup = renderTemplate('<h2>{{{value}}}</h2><p class="own">{{name}}</p>', { value, name: 'kept' });
    const holder = document.createElement('div');
    holder.innerHTML = markup;
    expect(holder.querySelector(':scope > p.own')?.textContent).toBe('kept');
    expect(holder.querySelector('[onerror]')).toBeNull();
  });
});

describe('where the sanitizer parses', () => {
  it('makes no frame for markup without anything the page would report, and one for markup with it', async () => {
    const frames: unknown[] = [];
    const append = document.documentElement.append.bind(document.documentElement);
    document.documentElement.append = (...nodes: Array<Node | string>) => {
      for (const node of nodes) if (node instanceof HTMLIFrameElement) frames.push(node);
      append(...nodes);
    };
    try {
      const fresh = await import(`./sanitize?fresh=${Date.now()}`);
      expect(
        fresh.renderTemplate('<p class="x">{{name}} {{{body}}}</p>', { name: 'a', body: '<b>b</b>' }),
      ).toBe('<p class="x">a <b>b</b></p>');
      expect(frames).toHaveLength(0);
      expect(fresh.sanitizeMarkup('<img src=x onerror="alert(1)"><b>ok</b>')).toBe(
        '<img src="x" alt=""><b>ok</b>',
      );
      expect(fresh.sanitizeMarkup('<svg><animate onbegin="alert(1)"></animate></svg>')).toBe('<svg></svg>');
      expect(frames).toHaveLength(1);
    } finally {
      document.documentElement.append = append;
    }
  });
});
