// The global search as the search*.e2e.ts flows use it: the page opened from the playground,
// its parts, a search typed and sent from the keyboard, and the requests the server saw.
import { expect } from 'vitest';
import { openPlayground, testServer, type OpenOptions, type PreviewSession, type setupPreview } from './helpers';
import { playground, settled } from './loginSteps';

export const SEARCH_PATH = '/home/index/searchCourseInfo';
export const REPORT_PATH = '/home/user/reportProgress';
export const MAIN_COLOUR = 'rgb(36, 177, 241)';

export function searchPage(p: PreviewSession) {
  const page = p.module.getByTestId('vr-search-page');
  return {
    page,
    input: page.getByTestId('search-input'),
    clear: page.getByRole('button', { name: '清除' }),
    back: page.getByRole('button', { name: '返回' }),
    history: page.getByTestId('search-history'),
    chips: page.getByTestId('search-history-chip'),
    bin: page.getByRole('button', { name: '删除历史' }),
    results: page.getByTestId('search-results'),
    rows: page.getByRole('listitem'),
    hits: page.getByTestId('search-hit'),
    cards: page.getByTestId('search-course'),
    partner: page.getByTestId('search-partner'),
    noResult: page.getByText('暂无搜索结果'),
    overlay: p.module.getByTestId('vr-global-loading'),
    /** "打开搜索页" on the playground, until the page has slid in. */
    async open() {
      await playground(p).getByRole('button', { name: '打开搜索页', exact: true }).click();
      await settled(p, page);
    },
    /** Types the word and sends it with the keyboard's search key. */
    async search(word: string) {
      await this.input.fill(word);
      await this.input.press('Enter');
    },
    /** The number of hits the list holds (only the rows that show are mounted). */
    async hitCount(): Promise<number> {
      const first = this.rows.first();
      return (await first.count()) === 0 ? 0 : Number(await first.getAttribute('aria-setsize'));
    },
    /** Each mounted row's name, its highlighted spans in brackets. */
    markedNames(): Promise<string[]> {
      return this.hits.evaluateAll((rows) =>
        rows.map((r) =>
          [...r.querySelectorAll('span')]
            .map((s) => (getComputedStyle(s).color === 'rgb(36, 177, 241)' ? `[${s.textContent}]` : s.textContent))
            .join(''),
        ),
      );
    },
  };
}

/** The playground over a main page, and the search page pushed on it. */
export async function openSearchPage(preview: ReturnType<typeof setupPreview>, options: OpenOptions = {}) {
  const p = await openPlayground(preview, options);
  const search = searchPage(p);
  await search.open();
  return { p, search };
}

/** The searches so far: keyword, pageindex and pagesize of each. */
export async function searchRequests(): Promise<[string | undefined, string | undefined, string | undefined][]> {
  return (await testServer.log(SEARCH_PATH)).map((e) => {
    const q = new Map(e.query);
    return [q.get('keyword'), q.get('pageindex'), q.get('pagesize')];
  });
}

/** Waits until the server has seen `n` searches. */
export async function searchesSeen(n: number): Promise<void> {
  await expect.poll(async () => (await testServer.log(SEARCH_PATH)).length).toBe(n);
}
