// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConfigDatasModel, UserModelHelper } from '../../foundation';
import { setUpPageTests } from '../../testing/pageTestKit';
import { Navigator, pageRoute } from '../../toolkit';
import { opernTypeColor } from './opernTypeColor';
import { VrDiscoverPage } from './VrDiscoverPage';

/**
 * Renders the discovery tab inside a Navigator against the local test server, after checking the
 * type colours as a plain table. Rows arrive asynchronously, so tests wait for the first page of
 * 12 before reading them. Title, tabs, row labels and the failure view are all checked through the
 * rendered DOM.
 */
const { server } = setUpPageTests();

function renderPage() {
  return render(
    <div style={{ position: 'fixed', inset: 0 }}>
      <Navigator initialRoute={pageRoute({ builder: () => <VrDiscoverPage />, settings: { name: 'MainPage' } })} />
    </div>,
  );
}

/**
 * Gives an empty array when there are no rows, so it serves both for polling and for asserting
 * that none are shown.
 */
const rows = () => screen.queryAllByTestId('discover-row');
const firstPage = () => waitFor(() => expect(rows()).toHaveLength(12));

// The app configuration (the source of the title) is not among the kit's resets.
beforeEach(() => UserModelHelper.resetForTests());

describe('opernTypeColor', () => {
  it.each([
    ['11', '#F36E3D'],
    ['14', '#F36E3D'],
    ['9998', '#5DA073'],
    ['1001', '#367186'],
    ['1002', '#808080'],
    ['', '#808080'],
    ['7', '#808080'],
  ])('"%s" → %s', (type, colour) => expect(opernTypeColor(type)).toBe(colour));
});

describe('VrDiscoverPage', () => {
  it('titles "✨体验曲目" until the configuration arrives, then "✨" and its title', async () => {
    renderPage();
    expect(screen.getByRole('heading').textContent).toBe('✨体验曲目');
    // Inside act, so the re-render caused by the configuration's notification is done before the
    // heading is read again.
    act(() => UserModelHelper.instance.updateAppConifg(AppConfigDatasModel.fromJson({ opern_find_title: '热门曲谱推荐' })));
    expect(screen.getByRole('heading').textContent).toBe('✨热门曲谱推荐');
    // Waits for the load that mounting started, so it does not run on past the end of the test.
    await firstPage();
  });

  it('shows the four tabs with the first selected, and its scores with their type labels in the type colours', async () => {
    renderPage();
    await firstPage();
    const tabs = within(screen.getByRole('group', { name: '曲谱分类' })).getAllByRole('button');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-pressed')])).toEqual([
      ['热门', 'true'],
      ['流行', 'false'],
      ['古典', 'false'],
      ['儿歌', 'false'],
    ]);
    // The first six rows carry six different type labels, enough to cover all four colours.
    const labels = rows()
      .slice(0, 6)
      .map((r) => {
        const label = within(r).getByTestId('discover-row-type');
        return [label.textContent, label.style.color, label.style.borderColor];
      });
    // The DOM reports inline colours in rgb() form, so the expected hex is converted two digits at
    // a time: "#F36E3D" becomes "rgb(243, 110, 61)".
    const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    expect(labels).toEqual(
      [
        ['五线谱', '#F36E3D'],
        ['多声部', '#F36E3D'],
        ['合唱', '#5DA073'],
        ['声乐', '#367186'],
        ['双手', '#808080'],
        ['曲谱', '#808080'],
      ].map(([text, hex]) => [text, rgb(hex), rgb(hex)]),
    );
    expect(rows()[0].textContent).toContain('小星星变奏曲 热门1');
    expect(rows()[0].textContent).toContain('热门');

    fireEvent.click(tabs[2]);
    // Waits for the new category's rows, as the reply comes some time after the tap.
    await waitFor(() => expect(rows()[0].textContent).toContain('古典1'));
    expect(tabs[2].getAttribute('aria-pressed')).toBe('true');
  });

  it('a failed first page shows the network-failure view; its retry brings the scores', async () => {
    // Affects a single request, so the retry below succeeds.
    await server.fault({ path: '/home/index/getOpernList', status: 500 });
    renderPage();
    const retry = await screen.findByText('网络连接超时，请稍后再试');
    // The failure view takes the place of the whole list rather than appearing above it.
    expect(rows()).toHaveLength(0);
    fireEvent.click(retry);
    await firstPage();
    expect(screen.queryByText('网络连接超时，请稍后再试')).toBeNull();
  });
});
