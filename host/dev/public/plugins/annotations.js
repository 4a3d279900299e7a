// Dev host console plugin: annotations. The six annotation commands are answered by the dev
// host's server, which keeps them in its database; the request is synchronous because the page
// waits for its prompt's answer the way it waits for the native host.
const { devHost } = window;

// The console's logged-in player (its login reply carries this uid).
const USER = '42';

const COMMANDS = [
  'song_sticker_ajax',
  'uchords_ajax',
  'edit_user_sticker_ajax',
  'delete_sticker_ajax',
  'edit_user_chord_ajax',
  'delete_user_chord_ajax',
];

function post(path, body) {
  const xhr = new XMLHttpRequest();
  xhr.open('POST', path, false);
  xhr.setRequestHeader('content-type', 'application/json');
  try {
    xhr.send(JSON.stringify(body));
  } catch (err) {
    devHost.log('tip', `${path}: the dev host did not answer`, String(err));
    return null;
  }
  if (xhr.status !== 200) {
    devHost.log('tip', `${path}: ${xhr.status}`, xhr.responseText);
    return null;
  }
  return xhr.responseText;
}

// No reply at all (the server is gone) reaches the page as a dismissed prompt would: nothing.
const forward = (command) =>
  post('/api/annotations', {
    name: command.name,
    params: command.params,
    song: devHost.songId(),
    user: USER,
  }) ?? '';

devHost.addReplies(Object.fromEntries(COMMANDS.map((name) => [name, forward])));

function failNext(mode) {
  const set = post('/api/annotations/next', { mode });
  if (set !== null) devHost.log('call', `next annotation reply: ${set}`);
}

devHost.addControls('Annotations (kept by the dev host)', [
  ['refuse next reply', () => failNext('refuse')],
  ['garble next reply', () => failNext('garble')],
  ['next reply normal', () => failNext('off')],
  [
    "clear this song's annotations",
    () => {
      if (post('/api/annotations/clear', { song: devHost.songId(), user: USER }) !== null) devHost.reload();
    },
  ],
]);
