// The page side of the app's web view. Loaded by a page shown inside the app (phones inject it at document
// start; in a browser the page loads it by script tag). It defines the channel objects a page posts on
// (`window.ETH_SIGN.postMessage(text)`), evaluates what the app sends and reports when the page starts and
// goes. Outside a frame it does nothing.
(function () {
  'use strict';
  var app = window.parent;
  if (app === window || window.__tazloWebView) return;
  Object.defineProperty(window, '__tazloWebView', { value: true });

  var CONTROL = 'tazloWebView';
  var CHANNELS = [
    'isTazloApp',
    'ETH_GETADDRESS',
    'ETH_SEND_TRANSACTION',
    'BIND_USER_INFO',
    'RECHARGE_TZLO',
    'ETH_SIGN',
    'LOG',
    'CAPTCHA',
  ];
  var CALLBACKS = ['GET_ETH_ADDRESS_CALLBACK', 'ETH_SIGN_CALLBACK', 'ETH_SEND_TRANSACTION_CALLBACK'];

  CHANNELS.forEach(function (name) {
    if (name in window) return;
    var channel = Object.freeze({
      postMessage: function (message) {
        app.postMessage({ channel: name, message: String(message) }, '*');
      },
    });
    Object.defineProperty(window, name, { value: channel, enumerable: true });
  });

  // Until the page sets its own, a callback tells listeners of the "tazlo:callback" event.
  CALLBACKS.forEach(function (name) {
    if (typeof window[name] === 'function') return;
    window[name] = function () {
      var args = Array.prototype.slice.call(arguments);
      window.dispatchEvent(new CustomEvent('tazlo:callback', { detail: { name: name, args: args } }));
    };
  });

  var ESCAPE = { '\\': '\\', "'": "'", '"': '"', n: '\n', r: '\r', t: '\t', b: '\b', f: '\f', v: '\v', 0: '\0' };

  // A call NAME('text', ...) of single-quoted literals: the app's answers. Runs without eval, so pages whose
  // policy forbids eval still get them. Anything else is evaluated as script.
  function callOf(text) {
    var m = /^\s*([A-Za-z_$][\w$]*)\(/.exec(text);
    if (!m) return undefined;
    var i = m[0].length;
    var args = [];
    for (;;) {
      while (text[i] === ' ') i++;
      if (text[i] === ')' && args.length === 0) break;
      if (text[i] !== "'") return undefined;
      var out = '';
      i++;
      for (;;) {
        var c = text[i];
        if (c === undefined) return undefined;
        if (c === "'") break;
        if (c === '\\') {
          var e = text[i + 1];
          if (e === 'u') {
            var hex = text.slice(i + 2, i + 6);
            if (!/^[0-9a-fA-F]{4}$/.test(hex)) return undefined;
            out += String.fromCharCode(parseInt(hex, 16));
            i += 6;
            continue;
          }
          if (!(e in ESCAPE)) return undefined;
          out += ESCAPE[e];
          i += 2;
          continue;
        }
        out += c;
        i++;
      }
      args.push(out);
      i++;
      while (text[i] === ' ') i++;
      if (text[i] === ',') {
        i++;
        continue;
      }
      if (text[i] === ')') break;
      return undefined;
    }
    if (text.slice(i + 1).trim().replace(/;$/, '') !== '') return undefined;
    return { name: m[1], args: args };
  }

  function run(text) {
    var call = callOf(text);
    if (call) {
      var fn = window[call.name];
      if (typeof fn !== 'function') throw new TypeError(call.name + ' is not a function');
      return fn.apply(window, call.args);
    }
    return (0, eval)(text);
  }

  function asText(value) {
    if (value === undefined || value === null) return 'null';
    if (typeof value === 'string') return value;
    try {
      return JSON.stringify(value);
    } catch (e) {
      return String(value);
    }
  }

  window.addEventListener('message', function (event) {
    if (event.source !== app) return;
    var data = event.data;
    if (typeof data !== 'object' || data === null) return;
    if (typeof data.evaluate === 'string') {
      var reply = {};
      reply[CONTROL] = 'result';
      reply.id = data.id;
      try {
        reply.result = asText(run(data.evaluate));
      } catch (e) {
        reply.error = String((e && e.message) || e);
      }
      app.postMessage(reply, event.origin);
    } else if (data[CONTROL] === 'back') {
      history.back();
    } else if (data[CONTROL] === 'reload') {
      location.reload();
    }
  });

  function notify(kind, extra) {
    var message = extra || {};
    message[CONTROL] = kind;
    app.postMessage(message, '*');
  }

  var entry = performance.getEntriesByType && performance.getEntriesByType('navigation')[0];
  notify('page', { navigation: (entry && entry.type) || 'navigate' });
  window.addEventListener('pagehide', function () {
    notify('unload');
  });
})();
