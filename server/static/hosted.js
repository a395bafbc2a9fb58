// Hosted payment pages: buttons move on without a history entry, and the page's notice goes to the app.
(function () {
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[data-go]') : null;
    if (!a) return;
    e.preventDefault();
    location.replace(a.href);
  });
  var toast = document.body && document.body.getAttribute('data-toast');
  if (!toast) return;
  if (window.parent !== window) {
    window.parent.postMessage({ channel: 'Toaster', message: toast }, location.origin);
    return;
  }
  // The phone shell's in-app browser adds its message channel once the page has loaded.
  var tries = 0;
  (function toNative() {
    if (window.mobileApp && window.mobileApp.postMessage) {
      window.mobileApp.postMessage({ detail: { channel: 'Toaster', message: toast } });
    } else if (++tries < 20) {
      setTimeout(toNative, 100);
    }
  })();
})();
