// The settings file the WebKit host serves in place of the deployer's: besides the page
// settings it stands in for the host's side of the bridge inside the page. The page's dialogs,
// capture signals and errors go to the test host by synchronous requests, so a request still
// blocks the page until its reply is in, as in the web view, with no limit on the reply's size.

export interface BridgeOptions {
  settings: Record<string, unknown>;
  /** Where the page reports, such as "http://127.0.0.1:4000/__webkit-host/3". */
  endpoint: string;
  /** Session storage to find when the page loads. */
  session?: Record<string, string> | undefined;
  /** Leaves the web view's own dialogs in place (the host answers them over WebDriver). */
  realDialogs: boolean;
}

/** What the page sends: `text` travels as JSON, so lone surrogates arrive as they were. */
export type PageReport =
  | { kind: 'prompt' | 'alert' | 'confirm'; text: string }
  | { kind: 'dialog'; type: 'prompt' | 'alert' | 'confirm' }
  | { kind: 'capture' | 'error'; text: string };

export function bridgeSettings(options: BridgeOptions): string {
  const config = JSON.stringify({
    endpoint: options.endpoint,
    session: options.session ?? null,
    realDialogs: options.realDialogs,
  });
  return `window.pageSettings = ${JSON.stringify(options.settings)};
(function (config) {
  function report(message) {
    var xhr = new XMLHttpRequest();
    xhr.open('POST', config.endpoint, false);
    xhr.setRequestHeader('content-type', 'text/plain;charset=utf-8');
    xhr.send(JSON.stringify(message));
    return JSON.parse(xhr.responseText || 'null');
  }
  if (config.session && !sessionStorage.getItem('__seeded')) {
    Object.keys(config.session).forEach(function (k) { sessionStorage.setItem(k, config.session[k]); });
    sessionStorage.setItem('__seeded', '1');
  }
  if (config.realDialogs) {
    // The dialogs stay the web view's; the host only learns which kind comes next, as WebDriver
    // shows the text of a dialog but not its kind.
    ['prompt', 'alert', 'confirm'].forEach(function (type) {
      var own = window[type];
      window[type] = function () {
        if (report({ kind: 'dialog', type: type }) === 'skip') return type === 'prompt' ? null : type === 'confirm' ? false : undefined;
        return own.apply(window, arguments);
      };
    });
  } else {
    window.prompt = function (message) { return report({ kind: 'prompt', text: String(message) }); };
    window.alert = function (message) { report({ kind: 'alert', text: String(message) }); };
    window.confirm = function (message) { return report({ kind: 'confirm', text: String(message) }) === true; };
  }
  var nav = window.navigation;
  if (nav) {
    nav.addEventListener('navigate', function (event) {
      var url = event.destination.url;
      if (url.indexOf('about:kelvo_') !== 0 || !event.cancelable) return;
      event.preventDefault();
      report({ kind: 'capture', text: url });
    });
  }
  function describe(value) {
    if (value && value.stack) return String(value.message) + ' ' + String(value.stack).slice(0, 300);
    return String(value);
  }
  window.addEventListener('error', function (e) {
    report({ kind: 'error', text: 'uncaught: ' + (e.error ? describe(e.error) : e.message) });
  });
  window.addEventListener('unhandledrejection', function (e) {
    report({ kind: 'error', text: 'unhandled rejection: ' + describe(e.reason) });
  });
  var ownError = console.error;
  console.error = function () {
    var parts = Array.prototype.map.call(arguments, describe);
    report({ kind: 'error', text: parts.join(' ').slice(0, 300) });
    return ownError.apply(console, arguments);
  };
})(${config});
`;
}
