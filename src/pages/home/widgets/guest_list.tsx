import {
  useCallback,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ExWidget } from '../../../common/extensions/ex_widget';
import { DividerX } from '../../../common/widgets/divider_x';
import { KitColors } from '../../../common/widgets/kit_colors';
import { PullToRefresh } from '../../../common/widgets/pull_to_refresh';
import {
  markOverflowingTexts,
  markOverflowingTextsSoon,
  useFadeRecheck,
} from '../../../common/widgets/text_fade';
import { TextX, type TextStyle } from '../../../common/widgets/text_x';
import { tu } from '../../../common/widgets/units';
import { VirtualList } from '../../../common/widgets/virtual_list';
import { EmptyWidget } from './empty_widget';
import type { GuestListController, Verification } from './guest_list_controller';
import './guest_list.css';

/** The value at the right of a card's label row. */
const VALUE_STYLE: TextStyle = { color: KitColors.greyText, fontSize: tu(14), fontFamily: 'Righteous' };

const ONE_LINE = { maxLines: 1, softWrap: false, overflow: 'fade' } as const;

/** "系统核验" in the default colour, "人工核验" in orange. */
export function VerificationTag({ kind }: { kind: Verification }): ReactElement {
  return kind === 'system'
    ? TextX.body4('系统核验', { 'data-testid': 'verification' })
    : TextX.body4('人工核验', { textColor: KitColors.orange, 'data-testid': 'verification' });
}

export function MinorTag(): ReactElement {
  return TextX.body4('未成年', { textColor: KitColors.brandRed, 'data-testid': 'minor-tag' });
}

/** A label at the left and its value at the right, one line, fading when too long. */
export function LabelRow({ label, value }: { label: string; value: string | null }): ReactElement {
  return (
    <div className="gl-row">
      {TextX.subTilte3(label)}
      <TextX text={value} style={VALUE_STYLE} className="gl-row__value" />
    </div>
  );
}

export interface GuestCardProps {
  title: string;
  tags: ReactNode;
  rows: ReactNode;
  onTap: () => void;
}

/**
 * One guest: the title row with its tags, a divider, the label rows; the whole card is tappable. The
 * cards of a list are all of one height, which the list reads from its first row.
 */
export function GuestCard({ title, tags, rows, onTap }: GuestCardProps): ReactElement {
  const ref = useRef<HTMLDivElement>(null);
  const drawn = useRef(false);
  // A card is drawn again only for another guest (or a new list): its texts are checked then. A new
  // card before its first frame; a card given another guest after the frame, so that the guest does
  // not lay it out first: in a scroll that is a row beyond the view's edge (elsewhere its long texts
  // fade a frame late).
  useLayoutEffect(() => {
    if (!ref.current) return;
    if (drawn.current) markOverflowingTextsSoon(ref.current);
    else markOverflowingTexts(ref.current);
    drawn.current = true;
  });
  return ExWidget.card(
    ExWidget.inkWell(
      <div ref={ref} className="gl-card" data-fade-checked="">
        <div className="gl-card__title">
          {/* One line, fading when too long: every card of a list has the same height. */}
          <div className="gl-card__name">{TextX.body3(title, ONE_LINE)}</div>
          {tags}
        </div>
        <DividerX />
        <div className="gl-card__rows">{rows}</div>
      </div>,
      onTap,
    ),
  );
}

export interface GuestListProps<T> {
  controller: GuestListController<T>;
  itemBuilder: (item: T, index: number) => ReactNode;
}

/**
 * The pull-to-refresh list of a home tab: the cards built on demand as it scrolls, or the empty view
 * inside the list (so it can still be pulled). Each state has its own test id.
 */
export function GuestList<T>({ controller, itemBuilder }: GuestListProps<T>): ReactElement {
  const refresh = controller.refreshController;
  // The list state reads the refresh state too: redraw when a refresh starts or ends.
  const subscribe = useCallback((fn: () => void) => refresh.state.subscribe(fn), [refresh]);
  useSyncExternalStore(subscribe, refresh.state.getSnapshot);
  const state = controller.listState;
  // The cards' texts are checked for overflow when drawn; again when their width or font may change.
  const host = useRef<HTMLDivElement>(null);
  useFadeRecheck(host);
  let body: ReactNode;
  switch (state) {
    case 'ready':
      body = (
        <div data-testid="list-ready" className="gl-list">
          <VirtualList items={controller.list} itemBuilder={itemBuilder} />
        </div>
      );
      break;
    case 'unloaded':
    case 'loading':
    case 'failed':
    case 'empty':
      body = (
        <div data-testid={`list-${state}`}>
          <EmptyWidget onPressed={() => controller.refresh()} />
        </div>
      );
      break;
  }
  return (
    <div ref={host} className="gl">
      <PullToRefresh controller={refresh} onRefresh={() => controller.initData()}>
        {body}
      </PullToRefresh>
    </div>
  );
}
