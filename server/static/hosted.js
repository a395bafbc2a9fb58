// Hosted payment pages: buttons move on without a history entry, and the page's notice goes to the app.
(function () {
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[data-go]') : null;
    if (!a) return;
    e.preventDefault();
    location.replace(a.href);
  });
  // In a window the app watches: tell it where this page is (the window carries the app's mark).
  try {
    var mark = window.parent === window && sessionStorage.getItem('velmora.paymentWindow');
    if (mark && typeof BroadcastChannel === 'function') {
      var channel = new BroadcastChannel('velmora.paymentWindow');
      channel.postMessage({ id: mark, address: location.href });
      channel.close();
    }
  } catch (e) {
    // Storage refused: the app still reads the address itself.
  }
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
