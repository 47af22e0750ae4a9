import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ReactElement } from 'react';
import { ActionButton } from './action_button';
import { ButtonType, ButtonX } from './button_x';
import { DividerX } from './divider_x';
import { IconFontGlyphs, Icons } from './icons';
import { IconType, IconX } from './icon_x';
import { ListTileX } from './list_tile_x';
import { NavigationItemModel, NavigationX } from './navigation_x';
import { RichTextX, TextSpanItem } from './rich_text_x';
import { TextEditingController } from './text_editing_controller';
import { FormX, TextFormX } from './text_form_x';
import { FormKey } from './form_key';
import { TextX } from './text_x';
import { EmptyWidget } from '../../pages/home/widgets/empty_widget';
import { ExWidget } from '../extensions/ex_widget';
import { ExWidgetList } from '../extensions/ex_widget_list';
import { flush, mount, nextFrame, unmountAll } from './testing/mount';
import { hu, wu } from './units';
import { screenFile } from '../../../tests/browser/screens';

afterEach(unmountAll);

const section = (title: string, body: ReactElement): ReactElement => (
  <div style={{ padding: '8px 12px' }}>
    <div style={{ fontSize: 11, color: '#999', margin: '4px 0' }}>{title}</div>
    {body}
  </div>
);

const page1 = (
  <>
    {section(
      'TextX',
      ExWidgetList.toColumn(
        [
          TextX.button('button 按钮'),
          TextX.title6('title6 标题', '#E73B26'),
          TextX.body2('body2 列表标题'),
          TextX.body3('body3 张三 · 1208'),
          TextX.body4('body4 未成年', { textColor: '#E73B26' }),
          TextX.body5('body5 Morvane数字科技有限公司'),
          TextX.subTilte3('subTilte3 证件号码 :'),
          TextX.subTilte4('subTilte4 请补充酒店信息提交审核'),
          <TextX
            key="r"
            text="Righteous 2026-12-19 21:05:09"
            style={{ fontFamily: 'Righteous' }}
            fontSize={14}
            textColor="#545454"
          />,
          <TextX
            key="h"
            text="欢迎使用Tavo"
            style={{ fontFamily: 'Halden', letterSpacing: wu(1) }}
            fontSize={22}
            fontWeight={700}
          />,
          <div key="f" style={{ width: 160 }}>
            <TextX text="A long line that fades out at its end" />
          </div>,
        ],
        { crossAxisAlignment: 'start', separator: <div style={{ height: 4 }} /> },
      ),
    )}
    {section(
      'ButtonX',
      ExWidgetList.toColumn(
        [
          <ButtonX
            key="p"
            type={ButtonType.primary}
            text="登 录"
            width={Infinity}
            onPressed={() => undefined}
          />,
          <ButtonX
            key="s"
            type={ButtonType.secondary}
            text="secondary"
            width={Infinity}
            onPressed={() => undefined}
          />,
          ExWidgetList.toRow(
            [
              ButtonX.text('账号注册', () => undefined),
              ButtonX.back('#E73B26', () => undefined),
              ButtonX.icon(<IconX type={IconType.icon} icon={Icons.close} />, () => undefined),
              <ActionButton
                key="a"
                icon={IconFontGlyphs.settings}
                onPressed={() => undefined}
                label="设置"
              />,
              <IconX
                key="i"
                type={IconType.image}
                assetPath="assets/icons/ic_launcher_circular.png"
                size={26}
              />,
            ],
            { mainAxisAlignment: 'spaceBetween' },
          ),
          ExWidgetList.toRow(
            Object.values(Icons).map((icon) => (
              <IconX key={icon.codePoint} type={IconType.icon} icon={icon} />
            )),
            { mainAxisAlignment: 'spaceBetween' },
          ),
          ExWidgetList.toRow(
            Object.values(IconFontGlyphs).map((icon) => (
              <IconX key={icon.codePoint} type={IconType.icon} icon={icon} color="#1A1A1A" />
            )),
            { mainAxisAlignment: 'spaceAround' },
          ),
        ],
        { crossAxisAlignment: 'stretch', separator: <div style={{ height: 8 }} /> },
      ),
    )}
  </>
);

function page2(form: FormKey): ReactElement {
  const phone = new TextEditingController('1380000');
  const password = new TextEditingController('secret1');
  const empty = new TextEditingController();
  return (
    <>
      {section(
        'TextFormX',
        ExWidget.card(
          ExWidget.padding(
            <FormX formKey={form}>
              <TextFormX
                controller={phone}
                label="手机号码"
                keyboardType="number"
                validator={(v) => (v.length < 11 ? '请输入有效的手机号码' : null)}
              />
              <TextFormX controller={password} label="密码" password />
              <TextFormX
                controller={empty}
                label="酒店名称"
                validator={(v) => (v ? null : '请输入酒店名称')}
              />
            </FormX>,
            { horizontal: wu(15), top: hu(10) },
          ),
        ),
      )}
      {section(
        'RichTextX',
        <RichTextX
          items={[
            new TextSpanItem('我已仔细阅读并同意'),
            new TextSpanItem('《用户协议》', () => undefined),
            new TextSpanItem('和'),
            new TextSpanItem('《隐私政策》', () => undefined),
            new TextSpanItem('里的全部内容'),
          ]}
        />,
      )}
      {section(
        'ListTileX',
        ExWidgetList.toColumn(
          [
            <ListTileX
              key="1"
              title="当前登录"
              subtitle="核验余额：12"
              trailing={TextX.subTilte3('演示酒店')}
            />,
            <ListTileX key="2" title="联系客服" onTap={() => undefined} />,
            <ListTileX
              key="3"
              title="退出登录"
              titleColor="#D32F2F"
              titleWeight={700}
              onTap={() => undefined}
            />,
          ],
          { crossAxisAlignment: 'stretch', separator: <DividerX /> },
        ),
      )}
    </>
  );
}

const page3 = (
  <>
    {section(
      'NavigationX',
      <NavigationX
        currentIndex={0}
        onTap={() => undefined}
        items={[
          new NavigationItemModel('上报', IconFontGlyphs.report, IconFontGlyphs.reportSelected),
          new NavigationItemModel('退房', IconFontGlyphs.checkOut, IconFontGlyphs.checkOutSelected),
        ]}
      />,
    )}
    {section('EmptyWidget', <EmptyWidget onPressed={() => undefined} />)}
  </>
);

const frame = (body: ReactElement): ReactElement => (
  <div style={{ background: '#F3F2F7', fontFamily: 'Montserrat, system-ui, sans-serif' }}>{body}</div>
);

describe('kit gallery', () => {
  it('draws every element with its fonts and saves a picture', async () => {
    const form = new FormKey();
    const hosts = [mount(frame(page1)), mount(frame(page2(form))), mount(frame(page3))];
    flush(() => void form.validate());
    await document.fonts.ready;
    await nextFrame();
    // Every bundled face is served and parses (a missing or broken file loads no face).
    for (const font of [
      '400 16px Montserrat',
      '700 16px Montserrat',
      '16px Righteous',
      '700 16px Halden',
      '16px IconFont',
      '16px KitIcons',
    ]) {
      const faces = await document.fonts.load(font, 'A\ue7a3\uf101');
      expect(
        faces.map((f) => f.status),
        font,
      ).toContain('loaded');
    }
    expect(hosts[1]!.textContent).toContain('请输入有效的手机号码');
    const names = ['kit_text_buttons_icons', 'kit_form_rows', 'kit_navigation_empty'];
    for (const [i, host] of hosts.entries()) {
      // One at a time inside the viewport, so each picture is fully painted.
      hosts.forEach((h, j) => (h.style.display = i === j ? '' : 'none'));
      await nextFrame();
      await page.elementLocator(host).screenshot({ path: screenFile(names[i]!) });
    }
  });
});
