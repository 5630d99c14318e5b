/* global document, localStorage */
// The page's own watch over the start: when the app's entry script fails to load, or the app has
// not replaced the page's splash after a while, the splash says the app could not start and offers
// to try again. It runs before the entry and needs nothing of it.
(function () {
  'use strict';
  var WAIT_MS = 20000;
  var shown = false;

  function language() {
    try {
      var stored = JSON.parse(localStorage.getItem('current_locale') || 'null');
      if (stored && typeof stored.languageCode === 'string') return stored.languageCode;
    } catch {
      // An unreadable stored locale: the browser's language.
    }
    return (navigator.language || 'en').slice(0, 2);
  }

  function started() {
    return document.querySelector('[data-testid="static-splash"]') === null;
  }

  function show(texts) {
    if (started()) return;
    var root = document.getElementById('root');
    if (!root) return;
    var page = document.createElement('div');
    page.setAttribute('role', 'alert');
    page.setAttribute('data-testid', 'start-watch-failed');
    page.style.cssText =
      'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:16px;padding:24px;background:var(--color-dark);' +
      "color:var(--color-white);font-family:'Open Sans',sans-serif;text-align:center";
    var message = document.createElement('p');
    message.style.margin = '0';
    message.textContent = texts.message;
    var again = document.createElement('button');
    again.type = 'button';
    again.style.cssText =
      'padding:10px 24px;border:0;border-radius:12px;background:var(--color-green);' +
      'color:var(--color-dark);font:inherit;font-weight:700;cursor:pointer';
    again.textContent = texts.retry;
    again.addEventListener('click', function () {
      location.reload();
    });
    page.appendChild(message);
    page.appendChild(again);
    root.replaceChildren(page);
  }

  function fail() {
    if (shown || started()) return;
    shown = true;
    var english = {
      message: 'The app could not start. Check the connection and try again.',
      retry: 'Retry',
    };
    var lang = language();
    if (lang === 'en') return show(english);
    fetch('/assets/localizations/' + encodeURIComponent(lang) + '.json')
      .then(function (r) {
        return r.ok ? r.json() : null;
      })
      .then(function (table) {
        var ok = table && typeof table.start_failed_connection === 'string';
        show(ok ? { message: table.start_failed_connection, retry: table.retry } : english);
      })
      .catch(function () {
        show(english);
      });
  }

  // A script of the page that does not load (error events do not bubble: caught on the way down).
  document.addEventListener(
    'error',
    function (e) {
      var t = e.target;
      if (t && t.tagName === 'SCRIPT') fail();
    },
    true,
  );
  setTimeout(fail, WAIT_MS);
})();
