/** @jest-environment jsdom */
import { focus } from '@/platform/focus.web';

beforeEach(() => {
  document.body.innerHTML = `
    <button id="behind-first">Alternar tema</button>
    <div id="drawer" tabindex="-1">
      <button id="close">Fechar</button>
      <div role="link" tabindex="0" id="footer">Rodapé</div>
      <button id="off" disabled>Desligado</button>
      <div aria-hidden="true"><button id="hidden">Escondido</button></div>
    </div>
    <button id="behind-last">Pausar</button>`;
});

const byId = (id: string) => document.getElementById(id) as HTMLElement;
const focusedId = () => (document.activeElement as HTMLElement | null)?.id;

describe('keeping the focus inside a view', () => {
  it.each([
    // [from, moved out to, lands on]
    ['the last control, forward', 'footer', 'behind-last', 'close'],
    ['the first control, backward', 'close', 'behind-first', 'footer'],
    ['the view itself, backward', 'drawer', 'behind-first', 'footer'],
  ])('from %s goes round to the other end', (_case, from, outside, landing) => {
    const release = focus.contain(byId('drawer'));
    byId(from).focus();
    byId(outside).focus();
    expect(focusedId()).toBe(landing);
    release();
  });

  it('leaves moves inside alone and lets the focus go anywhere once released', () => {
    const release = focus.contain(byId('drawer'));
    byId('close').focus();
    byId('footer').focus();
    expect(focusedId()).toBe('footer');

    release();
    byId('behind-last').focus();
    expect(focusedId()).toBe('behind-last');
  });

  it('lets a dialog opened over the view take the focus', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div role="alertdialog" aria-modal="true"><button id="ok">OK</button></div>',
    );
    const release = focus.contain(byId('drawer'));
    byId('close').focus();
    byId('ok').focus();
    expect(focusedId()).toBe('ok');
    release();
  });

  it('holds the view itself when it has no control to take the focus', () => {
    byId('drawer').innerHTML = '<p>Menu</p>';
    const release = focus.contain(byId('drawer'));
    byId('behind-last').focus();
    expect(focusedId()).toBe('drawer');
    release();
  });
});

describe('what has the focus', () => {
  it('is the element holding it, and nothing once that element is taken away', () => {
    byId('close').focus();
    expect(focus.current()).toBe(byId('close'));
    expect(focus.lost()).toBe(false);
    byId('close').remove();
    expect(document.activeElement).toBe(document.body);
    expect(focus.current()).toBeUndefined();
    expect(focus.lost()).toBe(true);
  });
});
