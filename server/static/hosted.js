// Hosted payment pages: buttons move on without a history entry, and the page's notice goes to the app.
(function () {
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[data-go]') : null;
    if (!a) return;
    e.preventDefault();
    location.replace(a.href);
  });
  var toast = document.body && document.body.getAttribute('data-toast');
  if (toast && window.parent !== window) {
    window.parent.postMessage({ channel: 'Toaster', message: toast }, location.origin);
  }
})();
