// The stand-in checkout kit: an overlay with the amount; its buttons raise the kit's three events.
(function () {
  // Pay goes to the backend that served this script, which is not the page's origin in the phone shell.
  var base = document.currentScript && document.currentScript.src ? new URL(document.currentScript.src).origin : '';
  var overlay = null;
  // Does nothing when no overlay is shown, so callers need no check. It raises no event itself.
  function close() {
    if (overlay && overlay.parentNode) overlay.parentNode.removeChild(overlay);
    overlay = null;
  }
  // Text goes in through textContent, so markup in options.name shows as plain characters. Style
  // keys are the camelCase names of the style object.
  function el(tag, text, css) {
    var n = document.createElement(tag);
    if (text) n.textContent = text;
    if (css) for (var k in css) n.style[k] = css[k];
    return n;
  }
  function button(text, bg, fg, onClick) {
    var b = el('button', text, { display: 'block', width: '100%', padding: '12px', margin: '8px 0 0', border: '0', borderRadius: '22px', background: bg, color: fg, font: '700 15px system-ui, sans-serif', cursor: 'pointer' });
    b.type = 'button';
    b.addEventListener('click', onClick);
    return b;
  }
  // Closes an earlier overlay first, so at most one is shown. The caller's emit receives an event
  // name and its data.
  function open(options, emit) {
    close();
    // The amount arrives in hundredths: 12345 shows as 123.45. A value that is not a number leaves
    // the line blank.
    var amount = Number(options.amount) / 100;
    overlay = el('div', '', { position: 'fixed', inset: '0', zIndex: '2147483000', background: 'rgba(7,23,49,0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' });
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Checkout');
    overlay.setAttribute('data-testid', 'checkout-kit');
    var box = el('div', '', { width: '86%', maxWidth: '360px', background: '#fff', borderRadius: '16px', padding: '20px', font: '16px system-ui, sans-serif', color: '#071731', textAlign: 'center' });
    box.appendChild(el('h2', 'Checkout', { margin: '0 0 6px', fontSize: '20px' }));
    box.appendChild(el('p', String(options.name || ''), { margin: '0', color: '#4b5563' }));
    box.appendChild(el('p', isFinite(amount) ? amount.toFixed(2) : '', { margin: '14px 0', fontSize: '28px', fontWeight: '800' }));
    box.appendChild(button('Pay', '#113fff', '#fff', function () {
      var prefill = options.prefill || {};
      // Sends the amount as text in its original hundredths, not the divided figure. The overlay
      // stays up until the reply arrives.
      fetch(base + '/checkout/pay', {
        method: 'POST',
        headers: { 'Content-type': 'application/json' },
        body: JSON.stringify({ key: String(options.key || ''), amount: String(options.amount || ''), contact: String(prefill.contact || ''), email: String(prefill.email || '') }),
      })
        .then(function (r) { return r.json(); })
        .then(function (j) {
          // Closing comes before emit, so a handler that opens a new checkout does not have it
          // removed again. Any reply whose status is not exactly true counts as a failure.
          close();
          if (j && j.status === true) emit('payment.success', { razorpay_payment_id: j.payment_id });
          else emit('payment.error', { code: 1, description: (j && j.message) || 'Payment failed' });
        })
        .catch(function () {
          // Reached when the request fails or the reply is not JSON; code 2 sets this apart from a
          // refused payment, code 1, and a cancelled one, code 0.
          close();
          emit('payment.error', { code: 2, description: 'Network error' });
        });
    }));
    box.appendChild(button('Fail', '#fff', '#b00020', function () {
      close();
      emit('payment.error', { code: 1, description: 'Payment failed' });
    }));
    box.appendChild(button('Pay by wallet', '#fff', '#071731', function () {
      // No request is made here: the event hands the wallet's name to the page, which has to carry
      // on from there.
      close();
      emit('payment.external_wallet', { wallet_name: 'Demo Wallet' });
    }));
    box.appendChild(button('Cancel', '#fff', '#4b5563', function () {
      close();
      emit('payment.error', { code: 0, description: 'Payment cancelled' });
    }));
    overlay.appendChild(box);
    document.body.appendChild(overlay);
  }
  // The kit's whole public surface; el, button and the current overlay stay private to this
  // function.
  window.VelmoraCheckoutKit = { open: open, close: close };
})();
