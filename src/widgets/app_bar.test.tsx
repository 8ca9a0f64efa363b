// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Screen } from '../utils/screen';
import { AppBarSize, AppBarWidget } from './app_bar';
import { titleX } from './app_bar_layout';
import { DefaultTabController, TabBarWidget, TabController } from './tab_bar';
import { renderInApp } from './testing';

// Each row follows the clamp in titleX. In the second, the space between the parts is 375 - 66 -
// 132 = 177, so the title keeps its 150; centred it would start at 112.5 and end at 262.5, past
// the actions' edge at 243, so x becomes 243 - 150 = 93. In the third, the width is cut to 177 and
// the same step gives 66.
describe('titleX', () => {
  it.each([
    // w, leading, actions, title → x
    { w: 375, lw: 66, aw: 132, tw: 60, x: 157.5 }, // short title, wide actions: centred on the bar
    { w: 375, lw: 66, aw: 132, tw: 150, x: 93 }, // would reach the actions: ends at their left edge
    { w: 375, lw: 66, aw: 132, tw: 400, x: 66 }, // never wider than the space between
    { w: 375, lw: 200, aw: 0, tw: 100, x: 137.5 }, // the leading side has no such test
  ])('$tw wide in $w with $lw / $aw → $x', ({ w, lw, aw, tw, x }) => {
    expect(titleX(w, lw, aw, tw)).toBe(x);
  });
});

describe('AppBarWidget', () => {
  it('the back arrow closes the keyboard, then calls onBack or else pops the route', () => {
    // The focus check sits inside the mock because the order matters: looked at after the click,
    // the field would be blurred whether that happened before or after onBack.
    const onBack = vi.fn(() => expect(document.activeElement).toBe(document.body));
    const { scope, unmount } = renderInApp(
      <>
        <input aria-label="field" />
        <AppBarWidget title="Title" onBack={onBack} />
      </>,
    );
    screen.getByLabelText('field').focus();
    act(() => {
      fireEvent.click(screen.getByLabelText('back'));
    });
    expect(onBack).toHaveBeenCalledTimes(1);
    // The first bar has to go before the second is rendered, or two elements would carry the label
    // "back" and getByLabelText would throw.
    unmount();

    const popping = renderInApp(<AppBarWidget title="Title" />, { scope });
    // A second route is pushed so that the pop has something to remove; the route list is back to
    // the root alone afterwards. The scope is the one from the first render.
    act(() => void scope.navigator.pushNamed('/next'));
    act(() => {
      fireEvent.click(screen.getByLabelText('back'));
    });
    expect(scope.navigator.routeNames()).toEqual(['/']);
    popping.unmount();
  });

  it('a flat bar has square corners; the preferred height adds the bottom part', () => {
    // An empty fragment is not undefined, so it takes the place of the default arrow and leaves
    // the leading part empty.
    renderInApp(<AppBarWidget title="Flat" isShowShadow={false} leading={<></>} />);
    expect(screen.getByTestId('app-bar')).not.toHaveClass('app-bar--shadow');
    expect(screen.queryByLabelText('back')).toBeNull();
    expect(AppBarSize.preferredHeight({ node: null, height: 48 })).toBe(Screen.size(64) + 48);
  });
});

describe('TabBarWidget', () => {
  it('follows the enclosing controller and shows the default track and label colours', () => {
    const onTap = vi.fn();
    renderInApp(
      <DefaultTabController length={2}>
        <TabBarWidget tabs={['One', 'Two']} onTap={onTap} />
      </DefaultTabController>,
    );
    expect(screen.getByTestId('tab-bar').style.background).toBe('rgba(255, 255, 255, 0.098)');
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.getAttribute('aria-selected'))).toEqual(['true', 'false']);
    expect((tabs[1]!.parentElement as HTMLElement).style.color).toBe('rgba(255, 255, 255, 0.8)');
    act(() => {
      fireEvent.click(screen.getByText('Two'));
    });
    expect(onTap).toHaveBeenCalledWith(1);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true']);
  });

  it('an explicit controller wins', () => {
    // Three tabs with index 2, the last, selected from the start. No DefaultTabController is
    // placed around the bar here, so the selection can be traced to the controller passed in.
    const controller = new TabController(3, 2);
    renderInApp(<TabBarWidget controller={controller} tabs={['a', 'b', 'c']} />);
    expect(screen.getAllByRole('tab')[2]).toHaveAttribute('aria-selected', 'true');
    // The change comes from the controller and not from a tap; act flushes the re-render before
    // the next line reads the tabs.
    act(() => controller.animateTo(0));
    expect(screen.getAllByRole('tab')[0]).toHaveAttribute('aria-selected', 'true');
  });
});
