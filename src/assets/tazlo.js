// The page side of the app's web view. Loaded by a page shown inside the app (phones inject it after each
// page load; in a browser the page loads it by script tag). It defines the channel objects a page posts on
// (`window.ETH_SIGN.postMessage(text)`), runs the app's answers (calls of the page's callbacks with quoted
// text arguments, nothing else) and reports when the page starts and goes. It obeys only the app: the parent
// window at one of the app's origins, which the build writes in below. Anywhere else it does nothing.
(function () {
  'use strict';
  // On phones the app hands TAZLO_NATIVE = { origin, key, answerKey } (see nativeTransport). Before anything a
  // page could have replaced is touched: this must be the top frame of that origin, else nothing runs.
  var native = typeof TAZLO_NATIVE === 'undefined' ? undefined : TAZLO_NATIVE;
  if (native !== undefined) {
    if (native === null || typeof native !== 'object' || typeof native.origin !== 'string') return;
    if (window.top !== window || location.origin !== native.origin) return;
  }
  // What carries the key is taken now, so that later changes of the page do not see it.
  var apply = Reflect.apply;
  var stringify = JSON.stringify;
  var addListener = window.addEventListener;

  var installed = window.__tazloWebView;
  if (installed) {
    // the same document loaded again (a fragment change): the running copy takes the new keys
    if (native !== undefined && typeof installed === 'function') installed(native);
    return;
  }

  // Written in by the build; a copy that was not built obeys no one.
  var APP_ORIGINS = ['__TAZLO_APP_ORIGINS__'];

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
  // The only functions the app's answers may call.
  var CALLBACKS = ['GET_ETH_ADDRESS_CALLBACK', 'ETH_SIGN_CALLBACK', 'ETH_SEND_TRANSACTION_CALLBACK'];

  function isAppOrigin(origin) {
    return APP_ORIGINS.indexOf(origin) >= 0;
  }

  // The way to the app: `send(message)` and `listen(handler)`. In a browser the app is the parent window; a
  // phone's native channel would be another transport with the same two functions.
  function frameTransport() {
    var app = window.parent;
    if (app === window) return undefined;
    // the parent's origin where the browser tells it: the script stays off under any other parent
    var ancestors = location.ancestorOrigins;
    var parentOrigin = ancestors && ancestors.length > 0 ? ancestors[0] : undefined;
    if (parentOrigin !== undefined && !isAppOrigin(parentOrigin)) return undefined;
    // else every app origin: a message for another origin than the parent's is never delivered
    var targets = parentOrigin !== undefined ? [parentOrigin] : APP_ORIGINS.slice();
    return {
      send: function (message) {
        targets.forEach(function (origin) {
          app.postMessage(message, origin);
        });
      },
      listen: function (handler) {
        window.addEventListener('message', function (event) {
          if (event.source !== app || !isAppOrigin(event.origin)) return;
          handler(event.data);
        });
      },
    };
  }

  // On phones the app injects this script into its native web view after each page load, wrapped in a
  // function that hands it TAZLO_NATIVE, made afresh for that load: messages go out through the view's native
  // handler with `key`, which frames inside the page never see; the app's answers come back as the view's
  // "messageFromNative" events with `answerKey`, and are run only while this page has the origin.
  function nativeTransport() {
    if (typeof native.key !== 'string' || native.key === '' || typeof native.answerKey !== 'string') return undefined;
    var key = native.key;
    var answerKey = native.answerKey;
    var handlers = window.webkit && window.webkit.messageHandlers;
    var ios = handlers && handlers.messageHandler;
    var android = window.AndroidInterface;
    var post;
    if (ios) {
      var iosPost = ios.postMessage;
      post = function (envelope) {
        apply(iosPost, ios, [envelope]);
      };
    } else if (android) {
      var androidPost = android.postMessage;
      post = function (envelope) {
        apply(androidPost, android, [stringify(envelope)]);
      };
    } else {
      return undefined;
    }
    return {
      send: function (message) {
        post({ tazloKey: key, origin: native.origin, message: message });
      },
      listen: function (handler) {
        apply(addListener, window, [
          'messageFromNative',
          function (event) {
            var d = event.detail;
            if (typeof d !== 'object' || d === null || d.tazloKey !== answerKey) return;
            if (d.origin !== native.origin || location.origin !== native.origin) return;
            handler(d.message);
          },
        ]);
      },
      rekey: function (next) {
        if (next === null || typeof next !== 'object' || next.origin !== native.origin) return;
        if (typeof next.key !== 'string' || next.key === '' || typeof next.answerKey !== 'string') return;
        key = next.key;
        answerKey = next.answerKey;
      },
    };
  }

  var transport = native === undefined ? frameTransport() : nativeTransport();
  if (!transport) return;
  Object.defineProperty(window, '__tazloWebView', { value: transport.rekey || true });

  CHANNELS.forEach(function (name) {
    if (name in window) return;
    var channel = Object.freeze({
      postMessage: function (message) {
        transport.send({ channel: name, message: String(message) });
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

  // A call NAME('text', ...) of single-quoted literals, the form of every answer of the app; none otherwise.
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

  // Runs an answer of the app: a call of one of the callbacks; anything else is refused unrun.
  function run(text) {
    var call = callOf(text);
    if (!call || CALLBACKS.indexOf(call.name) < 0) throw new TypeError('not a callback call');
    var fn = window[call.name];
    if (typeof fn !== 'function') throw new TypeError(call.name + ' is not a function');
    return fn.apply(window, call.args);
  }

  function asText(value) {
    if (value === undefined || value === null) return 'null';
    if (typeof value === 'string') return value;
    try {
      return stringify(value);
    } catch (e) {
      return String(value);
    }
  }

  transport.listen(function (data) {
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
      transport.send(reply);
    } else if (data[CONTROL] === 'back') {
      history.back();
    } else if (data[CONTROL] === 'reload') {
      location.reload();
    }
  });

  function notify(kind, extra) {
    var message = extra || {};
    message[CONTROL] = kind;
    transport.send(message);
  }

  var entry = performance.getEntriesByType && performance.getEntriesByType('navigation')[0];
  notify('page', { navigation: (entry && entry.type) || 'navigate' });
  window.addEventListener('pagehide', function () {
    notify('unload');
  });
})();
