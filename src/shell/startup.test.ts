import { afterEach, expect, test, vi } from 'vitest';
import { startPage } from './startup';

// The sheet set-up breaking off after its key step, as a fault in the strips would: there is
// a key state to report, but no sheet. The bridge is the page's prompt and alert dialogs.
vi.mock('../sheet/setup', async () => {
  const { sheet } = await import('../sheet/pure/state');
  return {
    initShow: () => {
      sheet.key = { tag_m: 'Major', tag_key: 'C', tag_capo: 'C', to_key: 'C', to_play: '0', to_keyindex: 0 };
      throw new Error('set-up broke off');
    },
  };
});

afterEach(() => vi.restoreAllMocks());

test('a sheet set-up that breaks off is not announced: no status report and no ready', () => {
  const sent: string[] = [];
  window.prompt = vi.fn((text?: string) => {
    sent.push(String(text));
    return text?.includes('loginInfo_ajax')
      ? JSON.stringify({ done: 'ok', islogin: false })
      : '{"done":"ok"}';
  });
  window.alert = vi.fn((text?: string) => void sent.push(String(text)));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  startPage();
  expect(sent.some((t) => t.includes('song_ajax'))).toBe(true);
  expect(sent.filter((t) => /score_update|score_ready/.test(t))).toEqual([]);
});
