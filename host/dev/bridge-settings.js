// Hands the page's dialogs to the console that frames it: requests, notifications, tips and
// the login question are answered there, synchronously, as the native host answers them.
(() => {
  let console_;
  try {
    console_ = window.parent !== window && window.parent.devHost;
  } catch {
    console_ = undefined;
  }
  if (!console_) return;
  window.prompt = (message) => console_.request(String(message), window);
  window.alert = (message) => console_.alert(String(message), window);
  window.confirm = (message) => console_.confirm(String(message), window);
  // Capture signals are navigations that the native host intercepts; the console does too.
  window.navigation?.addEventListener('navigate', (event) => {
    if (!event.destination.url.startsWith('about:kelvo_') || !event.cancelable) return;
    event.preventDefault();
    console_.capture?.(event.destination.url, window);
  });
})();
