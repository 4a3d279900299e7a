/*
 * Opens a page in Chromium, logs its console output and uncaught errors, accepts its dialogs, runs
 * optional action code from the command line with the page as `p`, and saves a screenshot.
 */
import { chromium } from 'playwright-core';
const [url, out, w, h, actions] = process.argv.slice(2);
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu','--no-first-run','--disable-background-networking'] });
const p = await b.newPage({ viewport: { width: Number(w||1400), height: Number(h||900) } });
p.on('dialog', d => d.accept());
p.on('console', m => console.log('console:', m.text()));
p.on('pageerror', e => console.log('pageerror:', e.message));
await p.goto(url);
await p.waitForTimeout(1500);
if (actions) { const fn = new Function('p', `return (async () => { ${actions} })()`); await fn(p); await p.waitForTimeout(500); }
await p.screenshot({ path: out });
await b.close();
