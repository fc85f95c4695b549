// Host page script: fills the launch variables and the boot object's log fields with development
// defaults, lets the page's query string override any of them, loads the modules in order while it
// signs the account in through the local account service (unless the query gave a signature), and
// starts the engine once both are done. Query values are only ever stored as data, never put into the page.
(function () {
  "use strict";

  // The modules and the login module's skins, in the order they run; index.html preloads these same
  // addresses, so keep the two lists alike.
  var SCRIPTS = ["js/engine.js", "js/pub.js", "js/qufu.js", "js/qufuSkins.js"];

  // Values a host passes as text, as real hosts do.
  var loginTime = String(Math.floor(Date.now() / 1000));
  var gameVars = {
    uname: "dev001",
    sign: "dev-sign",
    time: loginTime,
    platform: "1",
    zoneid: "1",
    websocketIp: "127.0.0.1",
    websocketPort: "8081",
    cdnUrl: "",
    // On a desktop the stage keeps at least this height and grows sideways (phones use their own rule).
    minStageH: "1040",
    // The stack's login server (through its relay), web services, gateway and account service.
    loginserverurl: location.origin,
    loginservertesturl: location.origin + "/login/relay",
    phpurl: location.origin + "/",
    nginxurl: location.host + "/gw",
    comAskUrl: location.origin + "/account",
    // Release mode (?isFlag=1) picks the main program's files from this table: the key is the game
    // server's version cut to two parts ("1.2.3" gives "1_2"); "version" is the fallback key.
    version: "1_2",
    versions: {
      "1_2": { version: "1.2.3", main_ver: "main.js", themeVersJs: "thm->main.thm.json", themeVersFanyiName: "thm->main.thm.json" },
    },
  };

  // Launch variables that hold a record; the query string gives them as JSON.
  var RECORD_KEYS = ["userInfo", "versions"];
  // Boot-object fields rather than launch variables.
  var LOG_FIELDS = ["loghost", "token", "username", "logintime", "platformId"];
  // Page-wide flags.
  var PAGE_FLAGS = ["closeStepLog"];

  function failBoot(text) {
    console.error(text);
    var note = document.createElement("p");
    note.className = "orb-boot-failure";
    note.textContent = text;
    document.body.appendChild(note);
  }

  function readRecord(key, text) {
    try {
      var value = JSON.parse(text);
      if (value !== null && typeof value === "object" && !Array.isArray(value)) return value;
    } catch (e) {
      // fall through to the warning
    }
    console.warn("query key " + key + " ignored: a JSON object is expected");
    return undefined;
  }

  var query = [];
  try {
    new URLSearchParams(location.search).forEach(function (value, key) {
      query.push([key, value]);
    });
  } catch (e) {
    console.warn("query string ignored: " + e);
  }

  var logOverrides = {};
  query.forEach(function (pair) {
    var key = pair[0];
    var value = pair[1];
    if (!key || key === "__proto__") return;
    if (LOG_FIELDS.indexOf(key) >= 0) {
      logOverrides[key] = value;
    } else if (PAGE_FLAGS.indexOf(key) >= 0) {
      window[key] = value;
    } else if (RECORD_KEYS.indexOf(key) >= 0) {
      var record = readRecord(key, value);
      if (record !== undefined) gameVars[key] = record;
    } else {
      gameVars[key] = value;
    }
  });
  window.gameVars = gameVars;

  // The page's splash (backdrop colour and logo) stays until the login module has shown its screen.
  var splash = document.querySelector(".orb-splash");
  if (splash) {
    var splashTimer = setInterval(function () {
      if (window.Vesta_Main_Status !== "Vesta_Main_RemoveLoaded") return;
      clearInterval(splashTimer);
      splash.parentNode.removeChild(splash);
    }, 50);
  }

  var sdk = window.orb_sdk;
  if (!sdk || typeof sdk.loadScripts !== "function") {
    failBoot("The boot script js/gameapi.js did not load; run `npm run build` and reload.");
    return;
  }

  function setLogFields() {
    // Reports carry the account as the launch variables finally name it.
    sdk.loghost = location.origin + "/log";
    sdk.token = String(gameVars.sign == null ? "" : gameVars.sign);
    sdk.username = String(gameVars.uname == null ? "" : gameVars.uname);
    sdk.logintime = String(gameVars.time == null ? "" : gameVars.time);
    sdk.platformId = String(gameVars.platform == null ? "" : gameVars.platform);
    LOG_FIELDS.forEach(function (field) {
      if (Object.prototype.hasOwnProperty.call(logOverrides, field)) sdk[field] = logOverrides[field];
    });
  }

  // The scripts load while the account signs in (and, in development mode, while the stack names
  // its game port); the engine starts once all are done, so the login module finds the launch
  // variables complete.
  var waiting = 2;
  function startWhenReady() {
    waiting -= 1;
    if (waiting === 0) sdk.startEngine();
  }

  function boot() {
    setLogFields();
    startWhenReady();
  }

  // Development mode runs the main program the stack serves from MAIN_DIR, as release mode would:
  // its files (`main_ver` of the version record) load after the login module, so the hand-over
  // finds "Main" on the page. The stand-in main program stays a release-mode matter.
  function withDevelopmentMain(scripts, done) {
    if (releaseMode()) return done(scripts);
    var answered = false;
    function finish(extra) {
      if (answered) return;
      answered = true;
      done(scripts.concat(extra));
    }
    try {
      var xhr = new XMLHttpRequest();
      xhr.open("GET", location.origin + "/dev/main.json", true);
      xhr.timeout = 3000;
      xhr.onload = function () {
        var info = null;
        try {
          info = JSON.parse(xhr.responseText);
        } catch (e) {
          // no main program then
        }
        finish(info && info.loadInDevelopment === true ? mainScripts() : []);
      };
      xhr.onerror = xhr.ontimeout = function () {
        finish([]);
      };
      xhr.send();
    } catch (e) {
      finish([]);
    }
  }

  // The version record's script files under the version folder, in the hand-over's split-file
  // syntax: "a.js" or "folder->a.js,b.js".
  function mainScripts() {
    var table = gameVars.versions || {};
    var record = Object.prototype.hasOwnProperty.call(table, gameVars.version) ? table[gameVars.version] : null;
    var mainVer = record && typeof record.main_ver === "string" ? record.main_ver.trim() : "";
    var verName = gameVars.verName;
    var base = String(gameVars.cdnUrl || "") + "vers/" + (verName ? verName + "/" : "") + "main/";
    if (!mainVer) return [];
    var arrow = mainVer.indexOf("->");
    if (arrow < 0) return [base + mainVer];
    var folder = base + mainVer.slice(0, arrow).trim() + "/";
    return mainVer
      .slice(arrow + 2)
      .split(",")
      .map(function (name) {
        return name.trim();
      })
      .filter(function (name) {
        return name !== "";
      })
      .map(function (name) {
        return folder + name;
      });
  }

  // Without a signature in the query, the local account service signs the account in for real;
  // whatever goes wrong, the page boots with the placeholder, which the game server refuses.
  function signIn(done) {
    var answered = false;
    function finish(note) {
      if (answered) return;
      answered = true;
      if (note) console.warn("development sign-in skipped: " + note);
      done();
    }
    try {
      var xhr = new XMLHttpRequest();
      xhr.open("GET", location.origin + "/account?type=login&token=" + encodeURIComponent(String(gameVars.uname)), true);
      xhr.timeout = 3000;
      xhr.onload = function () {
        var reply = null;
        try {
          reply = JSON.parse(xhr.responseText);
        } catch (e) {
          // reported below
        }
        var data = reply && reply.code === 0 ? reply.data : null;
        if (!data || typeof data.sign !== "string") {
          finish((reply && reply.msg) || "the account service gave no signature");
          return;
        }
        gameVars.sign = data.sign;
        gameVars.time = String(data.time);
        if (!hasQueryKey("userInfo") && data.userInfo !== null && typeof data.userInfo === "object") gameVars.userInfo = data.userInfo;
        finish("");
      };
      xhr.onerror = xhr.ontimeout = function () {
        finish("the account service did not answer");
      };
      xhr.send();
    } catch (e) {
      finish(String(e));
    }
  }

  // Development mode connects to the one test server of websocketPort. The stack names the port its
  // game server really listens on (GAME_PORT); without an answer the default stays. Release mode
  // takes every server's port from the server list, and a port in the query always wins.
  function askGamePort(done) {
    var answered = false;
    function finish() {
      if (answered) return;
      answered = true;
      done();
    }
    try {
      var xhr = new XMLHttpRequest();
      xhr.open("GET", location.origin + "/stack", true);
      xhr.timeout = 3000;
      xhr.onload = function () {
        var port = null;
        try {
          port = xhr.status === 200 ? JSON.parse(xhr.responseText).gamePort : null;
        } catch (e) {
          // not the stack: keep the default
        }
        if (typeof port === "number" && port % 1 === 0 && port > 0 && port < 65536) gameVars.websocketPort = String(port);
        finish();
      };
      xhr.onerror = xhr.ontimeout = finish;
      xhr.send();
    } catch (e) {
      finish();
    }
  }

  // Release mode: `isFlag` set (present and not false, 0 or empty).
  function releaseMode() {
    var flag = gameVars.isFlag;
    return flag !== undefined && flag !== null && flag !== false && flag !== 0 && flag !== "";
  }

  function hasQueryKey(key) {
    return query.some(function (pair) {
      return pair[0] === key;
    });
  }

  setLogFields();
  if (!releaseMode() && !hasQueryKey("websocketPort")) {
    waiting += 1;
    askGamePort(startWhenReady);
  }
  withDevelopmentMain(SCRIPTS, function (scripts) {
    sdk.loadScripts(scripts, startWhenReady);
  });
  if (!hasQueryKey("sign") && gameVars.uname) signIn(boot);
  else boot();
})();
