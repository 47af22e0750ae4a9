import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState, type ReactElement } from 'react';
import { ExWidget } from '../extensions/ex_widget';
import { ExWidgetList } from '../extensions/ex_widget_list';
import { ActionButton } from './action_button';
import { ButtonType, ButtonX } from './button_x';
import { DividerX } from './divider_x';
import { IconFontGlyphs } from './icons';
import { IconType, IconX } from './icon_x';
import { KeepAliveWrapper } from './keep_alive_wrapper';
import { ListTileX } from './list_tile_x';
import { NavigationItemModel, NavigationX } from './navigation_x';
import { PageController } from './page_controller';
import { PageView } from './page_view';
import { RichTextX, TextSpanItem } from './rich_text_x';
import { TextX } from './text_x';
import { flush, mount, unmountAll } from './testing/mount';

afterEach(unmountAll);

const rgb = (hex: string) => {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};
const click = (el: Element) => flush(() => (el as HTMLElement).click());

describe('TextX', () => {
  it('an empty text takes no space', () => {
    const host = mount(<div style={{ display: 'inline-block' }}>{TextX.body3('')}</div>);
    expect(host.querySelector('.tx')).toBeNull();
    expect(host.firstElementChild!.getBoundingClientRect().height).toBe(0);
  });

  it('body2 without a colour is dark; button without a colour takes the surrounding colour', () => {
    const host = mount(
      <div style={{ color: 'rgb(1, 2, 3)' }}>
        {TextX.body2('标题')}
        {TextX.button('按钮')}
      </div>,
    );
    const [body2, button] = host.querySelectorAll('.tx');
    expect(getComputedStyle(body2!).color).toBe(rgb('#1A1A1A'));
    expect(getComputedStyle(body2!).fontSize).toBe('16px');
    expect(getComputedStyle(button!).color).toBe('rgb(1, 2, 3)');
    expect(getComputedStyle(button!).fontWeight).toBe('700');
  });

  it('sizes follow the text unit and a too-long line fades only when it overflows', async () => {
    const host = mount(
      <div style={{ width: 120, ['--tu' as string]: '2px' }}>
        <TextX text="短" fontSize="calc(10 * var(--tu))" />
        <TextX text="a very long line of text that cannot fit" />
      </div>,
    );
    const [short, long] = host.querySelectorAll<HTMLElement>('.tx');
    expect(getComputedStyle(short!).fontSize).toBe('20px');
    const mask = (el: Element) => getComputedStyle(el).maskImage;
    await vi.waitFor(() => expect(mask(long!)).toMatch(/^linear-gradient\(to right/));
    expect(mask(short!)).toBe('none');
    expect(long!.getBoundingClientRect().height).toBeLessThan(30);
  });
});

describe('ButtonX', () => {
  it('is 38 height units high by default; infinite width stretches it across its parent', () => {
    const host = mount(
      <div style={{ width: 300, ['--hu' as string]: '2px' }}>
        <ButtonX type={ButtonType.primary} text="登 录" width={Infinity} onPressed={() => undefined} />
      </div>,
    );
    const box = host.querySelector('button')!.getBoundingClientRect();
    expect(box.height).toBe(76);
    expect(box.width).toBe(300);
    expect(getComputedStyle(host.querySelector('.tx')!).color).toBe(rgb('#F3F3F3'));
  });

  it('calls its action; without one it ignores taps', () => {
    const onPressed = vi.fn();
    const host = mount(
      <>
        {ButtonX.text('账号注册', onPressed)}
        {ButtonX.text('无动作')}
      </>,
    );
    const [active, inert] = host.querySelectorAll('button');
    click(active!);
    click(inert!);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(inert!.getAttribute('aria-disabled')).toBe('true');
    expect(getComputedStyle(active!.querySelector('.tx')!).color).toBe(rgb('#E73B26'));
    expect(getComputedStyle(active!.querySelector('.tx')!).fontSize).toBe('14px');
  });

  it('back is a square of backButtonSize with the arrow in the given colour', () => {
    const host = mount(ButtonX.back('#FFFFFF', () => undefined));
    const button = host.querySelector('button')!;
    expect(button.getBoundingClientRect().width).toBe(60);
    expect(button.getBoundingClientRect().height).toBe(60);
    expect(getComputedStyle(button.querySelector('.ix')!).color).toBe(rgb('#FFFFFF'));
  });
});

describe('tap actions that return a promise', () => {
  const kinds: [string, (action: () => Promise<void>) => ReactElement, string][] = [
    ['ButtonX', (action) => <ButtonX type="primary" text="提交" onPressed={action} />, 'button'],
    ['ButtonX.text', (action) => ButtonX.text('发送验证码', action), 'button'],
    [
      'ActionButton',
      (action) => <ActionButton icon={IconFontGlyphs.settings} label="设置" onPressed={action} />,
      'button',
    ],
    ['ListTileX', (action) => <ListTileX title="退出登录" onTap={action} />, '[role="button"]'],
  ];

  it.each(kinds)(
    '%s: not started again while it runs; ready again once it has settled',
    async (_kind, build, selector) => {
      const calls: (() => void)[] = [];
      const action = vi.fn(
        () =>
          new Promise<void>((resolve, reject) => {
            calls.push(calls.length === 0 ? () => reject(new Error('refused')) : resolve);
          }),
      );
      const host = mount(build(action));
      const target = host.querySelector<HTMLElement>(selector)!;
      // Three clicks in one task (a double tap, a key repeat).
      flush(() => {
        target.click();
        target.click();
        target.click();
      });
      expect(action).toHaveBeenCalledTimes(1);
      // A failed run releases it as well.
      calls[0]!();
      await Promise.resolve();
      await Promise.resolve();
      click(target);
      click(target);
      expect(action).toHaveBeenCalledTimes(2);
      calls[1]!();
      await Promise.resolve();
      await Promise.resolve();
      click(target);
      expect(action).toHaveBeenCalledTimes(3);
    },
  );

  it('a plain action runs on every tap', () => {
    const action = vi.fn();
    const host = mount(<ButtonX type="primary" text="提交" onPressed={action} />);
    const target = host.querySelector('button')!;
    flush(() => {
      target.click();
      target.click();
    });
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('IconX', () => {
  it('a font icon without size and colour is 24 text units and brand red', () => {
    const host = mount(<IconX type={IconType.icon} icon={IconFontGlyphs.settings} />);
    const icon = host.querySelector('.ix')!;
    expect(getComputedStyle(icon).fontSize).toBe('24px');
    expect(getComputedStyle(icon).color).toBe(rgb('#E73B26'));
    expect(getComputedStyle(icon).fontFamily).toContain('IconFont');
  });

  it.each([IconType.image, IconType.svg])('an asset kind (%s) without a path draws nothing', (type) => {
    const host = mount(<IconX type={type} />);
    expect(host.childElementCount).toBe(0);
  });

  it('a coloured bitmap is tinted through a mask; an uncoloured one is the picture itself', () => {
    const host = mount(
      <>
        <IconX type={IconType.image} assetPath="assets/icons/icon_back_black.png" color="#E73B26" size={30} />
        <IconX type={IconType.image} assetPath="assets/icons/icon_back_black.png" />
      </>,
    );
    const [tinted, plain] = host.querySelectorAll<HTMLElement>('.ix');
    expect(tinted!.tagName).toBe('SPAN');
    expect(getComputedStyle(tinted!).backgroundColor).toBe(rgb('#E73B26'));
    expect(tinted!.getBoundingClientRect().width).toBe(30);
    expect((plain as HTMLImageElement).src).toMatch(/\/assets\/icons\/icon_back_black\.png$/);
  });
});

describe('ActionButton, DividerX and RichTextX', () => {
  it('the app-bar action is a 20-unit dark glyph padded by 12 units and calls its action', () => {
    const onPressed = vi.fn();
    const host = mount(<ActionButton icon={IconFontGlyphs.settings} onPressed={onPressed} label="设置" />);
    const button = host.querySelector('button')!;
    expect(button.getBoundingClientRect().width).toBe(44);
    expect(getComputedStyle(button.querySelector('.ix')!).color).toBe(rgb('#1A1A1A'));
    click(button);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('the divider is a 0.7 px grey line', () => {
    const host = mount(<DividerX />);
    const line = host.querySelector('.dx')!;
    // Chromium snaps hairlines to its layout grid (0.6875 px at scale 1).
    const height = Number.parseFloat(getComputedStyle(line).height);
    expect(height).toBeGreaterThan(0.5);
    expect(height).toBeLessThan(1);
    expect(getComputedStyle(line).backgroundColor).toBe(rgb('#E5E5E5'));
  });

  it('rich text: empty takes no space; a piece with an action is red and tappable, one without is grey and inert', () => {
    expect(mount(<RichTextX items={[]} />).childElementCount).toBe(0);
    const onTap = vi.fn();
    const host = mount(
      <RichTextX items={[new TextSpanItem('我已仔细阅读并同意'), new TextSpanItem('《用户协议》', onTap)]} />,
    );
    const [plain, link] = host.querySelectorAll('span');
    expect(getComputedStyle(plain!).color).toBe(rgb('#545454'));
    expect(getComputedStyle(link!).color).toBe(rgb('#E73B26'));
    expect(getComputedStyle(host.querySelector('p')!).fontSize).toBe('12px');
    click(plain!);
    expect(onTap).not.toHaveBeenCalled();
    click(link!);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('ListTileX', () => {
  it('without subtitle shows only the title; without trailing shows the arrow; the whole row is tappable', () => {
    const onTap = vi.fn();
    const host = mount(<ListTileX title="联系客服" onTap={onTap} />);
    expect([...host.querySelectorAll('.tx')].map((t) => t.textContent)).toEqual(['联系客服']);
    expect(host.querySelector('.ltx-trailing [data-icon]')!.getAttribute('data-icon')).toBe('f102');
    click(host.querySelector('.ltx')!);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('with a subtitle and a trailing element shows both and no arrow', () => {
    const host = mount(
      <ListTileX title="当前登录" subtitle="核验余额：0" trailing={TextX.subTilte3('演示酒店')} />,
    );
    expect([...host.querySelectorAll('.tx')].map((t) => t.textContent)).toEqual([
      '当前登录',
      '核验余额：0',
      '演示酒店',
    ]);
    expect(host.querySelector('[data-icon]')).toBeNull();
    expect(host.querySelector('.ltx')!.getAttribute('role')).toBeNull();
  });
});

describe('NavigationX', () => {
  it('marks the current item, reports taps by position and leaves the index to its owner', () => {
    const onTap = vi.fn();
    const items = [
      new NavigationItemModel('上报', IconFontGlyphs.report, IconFontGlyphs.reportSelected),
      new NavigationItemModel('退房', IconFontGlyphs.checkOut, IconFontGlyphs.checkOutSelected),
    ];
    const host = mount(<NavigationX currentIndex={0} items={items} onTap={onTap} />);
    const tabs = host.querySelectorAll<HTMLElement>('[role="tab"]');
    expect(tabs[0]!.getAttribute('aria-selected')).toBe('true');
    expect(tabs[0]!.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe('e8bb');
    expect(tabs[1]!.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe('e7ab');
    expect(getComputedStyle(tabs[0]!.querySelector('.tx')!).fontWeight).toBe('700');
    expect(getComputedStyle(tabs[1]!.querySelector('.tx')!).color).toBe(rgb('#1A1A1A'));
    click(tabs[1]!);
    expect(onTap).toHaveBeenCalledWith(1);
    expect(tabs[0]!.getAttribute('aria-selected')).toBe('true');
    expect(tabs[0]!.getBoundingClientRect().width).toBeCloseTo(tabs[1]!.getBoundingClientRect().width, 1);
  });
});

describe('layout operations', () => {
  it('padding: all 8 and left 2 gives left 2 and 8 elsewhere', () => {
    const host = mount(ExWidget.padding(<i />, { all: 8, left: 2 }));
    const s = getComputedStyle(host.firstElementChild!);
    expect([s.paddingLeft, s.paddingTop, s.paddingRight, s.paddingBottom]).toEqual([
      '2px',
      '8px',
      '8px',
      '8px',
    ]);
  });

  it('toColumn with a separator over three elements draws five children; over none, nothing inside', () => {
    const three = mount(
      ExWidgetList.toColumn([<b key="1" />, <b key="2" />, <b key="3" />], { separator: <DividerX /> }),
    );
    expect([...three.firstElementChild!.children].map((c) => c.tagName)).toEqual([
      'B',
      'DIV',
      'B',
      'DIV',
      'B',
    ]);
    const none = mount(ExWidgetList.toColumn([], { separator: <DividerX /> }));
    expect(none.firstElementChild!.childElementCount).toBe(0);
  });

  it('expand takes the rest of a row; tight is 24 × 24; constrained keeps within maxWidth', () => {
    const host = mount(
      ExWidgetList.toRow([
        <div key="a" style={{ width: 90 }} />,
        ExWidget.expand(<span />),
        ExWidget.tight(<span />),
      ]),
    );
    const [, expanded, tight] = [...host.firstElementChild!.children].map((c) => c.getBoundingClientRect());
    expect(expanded!.width).toBe(390 - 90 - 24);
    expect([tight!.width, tight!.height]).toEqual([24, 24]);
    const capped = mount(ExWidget.constrained(<span />, { width: 500, maxWidth: 200 }));
    expect(capped.firstElementChild!.getBoundingClientRect().width).toBe(200);
  });

  it('inkWell calls the tap action, and the long-press action on a held press instead', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    const host = mount(ExWidget.inkWell(<span>卡片</span>, onTap, { onLongPress, borderRadius: 8 }));
    const well = host.firstElementChild as HTMLElement;
    click(well);
    expect(onTap).toHaveBeenCalledOnce();
    flush(() => well.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 })));
    vi.advanceTimersByTime(500);
    flush(() => well.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 })));
    click(well);
    expect(onLongPress).toHaveBeenCalledOnce();
    expect(onTap).toHaveBeenCalledOnce();
    expect(getComputedStyle(well).borderRadius).toBe('8px');
    vi.useRealTimers();
  });
});

describe('PageView and KeepAliveWrapper', () => {
  function Counter({ name }: { name: string }) {
    const [n, setN] = useState(0);
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        {name}:{n}
      </button>
    );
  }

  it('a kept page keeps its state while hidden; a page not kept is rebuilt', () => {
    const pages = new PageController();
    const changed = vi.fn();
    const host = mount(
      <div style={{ height: 300, display: 'flex' }}>
        <PageView
          controller={pages}
          onPageChanged={changed}
          pages={[
            <KeepAliveWrapper key="0">
              <Counter name="kept" />
            </KeepAliveWrapper>,
            <Counter key="1" name="plain" />,
          ]}
        />
      </div>,
    );
    const button = (name: string) =>
      [...host.querySelectorAll('button')].find((b) => b.textContent?.startsWith(name));
    click(button('kept')!);
    expect(button('kept')!.textContent).toBe('kept:1');
    expect(button('plain')).toBeUndefined(); // built only when first shown
    flush(() => pages.jumpToPage(1));
    expect(changed).toHaveBeenLastCalledWith(1);
    click(button('plain')!);
    expect(button('kept')!.textContent).toBe('kept:1');
    // Hidden: neither seen, nor reached by a tap, nor focused.
    const hidden = button('kept')!;
    expect(hidden.checkVisibility()).toBe(false);
    const box = hidden.getBoundingClientRect();
    expect(document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)).not.toBe(hidden);
    hidden.focus();
    expect(document.activeElement).not.toBe(hidden);
    flush(() => pages.jumpToPage(0));
    expect(button('kept')!.textContent).toBe('kept:1');
    expect(button('plain')).toBeUndefined();
    flush(() => pages.jumpToPage(1));
    expect(button('plain')!.textContent).toBe('plain:0');
  });
});
