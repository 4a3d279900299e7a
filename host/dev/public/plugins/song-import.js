// Dev host console plugin: ChordPro import. Choose or drop a .cho file (anywhere on the
// console) and the server converts it, adds it to the song list and the page shows it.
const { devHost } = window;

const section = devHost.addControls('ChordPro import', []);
const input = document.createElement('input');
input.type = 'file';
input.accept = '.cho,.chopro,.chordpro,.crd,.pro,.txt';
input.setAttribute('aria-label', 'ChordPro file');
const zone = document.createElement('div');
zone.className = 'chordpro-drop';
zone.textContent = 'or drop a .cho file here';
Object.assign(zone.style, {
  border: '1px dashed #888',
  borderRadius: '4px',
  padding: '10px',
  margin: '6px 0',
  textAlign: 'center',
});
const result = document.createElement('p');
result.className = 'chordpro-result';
section.append(input, zone, result);

async function importFile(file) {
  result.textContent = `Importing ${file.name}…`;
  try {
    const res = await fetch(`/api/chordpro?name=${encodeURIComponent(file.name)}`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      body: await file.text(),
    });
    const reply = await res.json();
    if (!res.ok) {
      result.textContent = reply.error;
      devHost.log('tip', `ChordPro import failed: ${reply.error}`);
      return;
    }
    result.textContent = `Imported ${reply.name} (${reply.id})`;
    devHost.log('call', `ChordPro import: ${file.name} → ${reply.file}`);
    await devHost.showSong(reply.file);
  } catch (err) {
    result.textContent = `Import failed: ${err.message}`;
  }
}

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
