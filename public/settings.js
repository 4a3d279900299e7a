// Deployment settings of the song screen pages. A deployer edits this one file.
//   ajaxpath            the site's web server, ending in "/"
//   sixLineFallbackLink the page that the six-line viewer's fallback picture links to
//   mockDebug           answer data requests inside the page (development only; false when shipped)
window.pageSettings = {
  ajaxpath: 'https://www.example.com/',
  sixLineFallbackLink: 'https://www.example.com/sixline/',
  mockDebug: false,
};
