// The CJK fonts the sheet tests bring with them, so a test of "whatever CJK font the device
// has" runs under a known one and never depends on what the machine happens to have installed.
// Each comes from Debian's package (`apt-get download` and `dpkg-deb -x`, nothing installed
// system-wide) into a git-ignored cache, and a private fontconfig file makes it the only CJK
// face a browser started with `FONTCONFIG_FILE` sees: the machine's other fonts stay, its CJK
// fonts are left out.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const CACHE = resolve(import.meta.dirname, '../.cache/test-fonts');

export interface CjkFont {
  /** The family name fontconfig gives the face. */
  family: string;
  /** The Debian package that ships it. */
  pkg: string;
  /** The font file inside the package. */
  file: string;
}

export const CJK_FONTS = {
  // Android's CJK fallback before Noto; its em space and ideographic space are not one em.
  droid: {
    family: 'Droid Sans Fallback',
    pkg: 'fonts-droid-fallback',
    file: 'usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf',
  },
  wqy: {
    family: 'WenQuanYi Micro Hei',
    pkg: 'fonts-wqy-microhei',
    file: 'usr/share/fonts/truetype/wqy/wqy-microhei.ttc',
  },
} as const satisfies Record<string, CjkFont>;

export type CjkFontName = keyof typeof CJK_FONTS;

// Every face that claims a CJK language is left out, except the one the file is for.
const CJK_LANGS = ['zh-cn', 'zh-tw', 'zh-hk', 'ja', 'ko'];

const escapeXml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

function fontconfig(font: CjkFont, dir: string): string {
  const reject = CJK_LANGS.map(
    (lang) => `      <pattern><patelt name="lang"><string>${lang}</string></patelt></pattern>`,
  ).join('\n');
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <include ignore_missing="yes">/etc/fonts/conf.d</include>
  <dir>/usr/share/fonts</dir>
  <dir>/usr/local/share/fonts</dir>
  <dir>${escapeXml(dir)}</dir>
  <cachedir>${escapeXml(join(CACHE, 'fontconfig-cache'))}</cachedir>
  <selectfont>
    <acceptfont>
      <pattern><patelt name="family"><string>${escapeXml(font.family)}</string></patelt></pattern>
    </acceptfont>
    <rejectfont>
${reject}
    </rejectfont>
  </selectfont>
</fontconfig>
`;
}

/** Fetches the package into the cache, once; parallel test files may race for it. */
function fetchPackage(font: CjkFont): string {
  const root = join(CACHE, font.pkg);
  if (existsSync(join(root, font.file))) return root;
  mkdirSync(CACHE, { recursive: true });
  const work = mkdtempSync(join(CACHE, `${font.pkg}-`));
  try {
    try {
      execFileSync('apt-get', ['download', font.pkg], { cwd: work, stdio: 'pipe' });
    } catch (err) {
      const why = (err as { stderr?: Buffer }).stderr?.toString().trim() || String(err);
      throw new Error(
        `the sheet tests bring ${font.family} from Debian's ${font.pkg}, and apt-get download failed ` +
          `(on a fresh machine run apt-get update first, as .ci/run does): ${why}`,
      );
    }
    const deb = readdirSync(work).find((f) => f.endsWith('.deb'));
    if (!deb) throw new Error(`apt-get download ${font.pkg} left no package`);
    execFileSync('dpkg-deb', ['-x', join(work, deb), join(work, 'root')], { stdio: 'pipe' });
    try {
      renameSync(join(work, 'root'), root);
    } catch (err) {
      // Another test file got there first.
      if (!existsSync(join(root, font.file))) throw err;
    }
    return root;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** A fontconfig file whose only CJK face is `name`, for a browser's `FONTCONFIG_FILE`. */
export function cjkFontconfig(name: CjkFontName): string {
  const font = CJK_FONTS[name];
  const root = fetchPackage(font);
  const file = join(CACHE, `${name}.conf`);
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, fontconfig(font, resolve(root, font.file, '..')));
  renameSync(tmp, file);
  return file;
}
