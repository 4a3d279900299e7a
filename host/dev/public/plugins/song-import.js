// Dev host console plugin: song import. Choose or drop a ChordPro file or a chords-over-words
// text (anywhere on the console); the server converts and keeps it, adds it to the song list
// and the page shows it, with every warning and error of the file listed by line and column.
const { devHost } = window;

const section = devHost.addControls('Song import', []);
const input = document.createElement('input');
input.type = 'file';
input.accept = '.cho,.chopro,.chordpro,.crd,.pro,.txt,.text,text/plain';
input.setAttribute('aria-label', 'Song file (ChordPro or chords over words)');
const zone = document.createElement('div');
zone.className = 'import-drop';
zone.textContent = 'or drop a .cho or .txt file here';
Object.assign(zone.style, {
  border: '1px dashed #888',
  borderRadius: '4px',
  padding: '10px',
  margin: '6px 0',
  textAlign: 'center',
});
const result = document.createElement('p');
result.className = 'import-result';
const list = document.createElement('ol');
list.className = 'import-problems';
Object.assign(list.style, {
  margin: '4px 0',
  paddingLeft: '18px',
  fontSize: '12px',
  maxHeight: '220px',
  overflow: 'auto',
});
section.append(input, zone, result, list);

function showProblems(problems) {
  list.replaceChildren(
    ...problems.map((p) => {
      const item = document.createElement('li');
      item.className = p.severity;
      item.style.color = p.severity === 'error' ? '#b00' : '#8a6100';
      item.textContent = `line ${p.line}, column ${p.column}: ${p.severity}: ${p.message}`;
      return item;
    }),
  );
}

async function importFile(file) {
  result.textContent = `Importing ${file.name}…`;
  showProblems([]);
  try {
    const res = await fetch(`/api/import?name=${encodeURIComponent(file.name)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/octet-stream' },
      body: await file.arrayBuffer(),
    });
    const reply = await res.json();
    showProblems(reply.problems ?? []);
    if (!res.ok) {
      result.textContent = reply.error;
      devHost.log('tip', `Song import failed: ${reply.error}`);
      return;
    }
    const warnings = reply.problems.length;
    result.textContent = `Imported ${reply.name} (${reply.id}) from ${reply.format}${warnings ? `, ${warnings} warning${warnings > 1 ? 's' : ''}` : ''}`;
    devHost.log('call', `Song import: ${file.name} → ${reply.file}`);
    await devHost.showSong(reply.file);
  } catch (err) {
    result.textContent = `Import failed: ${err.message}`;
  }
}

// A kept import shown again (after a restart, or picked from the list) shows its warnings too.
const songSelect = document.getElementById('song');
async function showKept() {
  const file = songSelect.value;
  showProblems([]);
  result.textContent = '';
  if (!file.startsWith('imported-')) return;
  const res = await fetch(`/api/import?file=${encodeURIComponent(file)}`);
  if (!res.ok) return;
  const { problems } = await res.json();
  result.textContent = `${file}: ${problems.length} warning${problems.length === 1 ? '' : 's'} when imported`;
  showProblems(problems);
}
songSelect.addEventListener('change', showKept);
// The console fills the list after the plugins load; the song it first shows may be a kept one.
const firstFill = new MutationObserver(() => {
  firstFill.disconnect();
  showKept();
});
firstFill.observe(songSelect, { childList: true });

input.addEventListener('change', () => {
  const [file] = input.files;
  if (file) importFile(file);
  input.value = '';
});

// The whole console takes the drop, so a file that misses the zone is not opened as a page.
window.addEventListener('dragover', (e) => {
  e.preventDefault();
  zone.style.background = '#eef4fb';
});
window.addEventListener('dragleave', () => {
  zone.style.background = '';
});
window.addEventListener('drop', (e) => {
  e.preventDefault();
  zone.style.background = '';
  const [file] = e.dataTransfer?.files ?? [];
  if (file) importFile(file);
});
