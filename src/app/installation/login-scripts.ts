// Scripts the login web view runs in the extender's own login page, which
// provides jQuery as "$" and its password routine "doEncrypt".

/** The JavaScript channel on which the monitor script posts what the user types as password. */
export const passwordChannel = 'PasswordChannel';

const passwordInputs = '$("#form-login,#form-first-login").find("input[type=password]:visible")';

const autoLoginHead = `function qelvan_autologin() {
  var password = `;

const autoLoginTail = `;
  var inputs = ${passwordInputs};
  if (inputs.length === 0) {
    console.log("qelvan-autologin: retry");
    setTimeout(qelvan_autologin, 250);
    return;
  }
  console.log("qelvan-autologin: ok");
  inputs.val(password);
  var form = inputs[0].form;
  if (form && form.id === "form-login") {
    doEncrypt($("input#login-password"));
    $("#login-btn").click();
  } else {
    doEncrypt($("input#first-login-password"));
    $("#first-login-btn").click();
  }
}
qelvan_autologin();`;

/** Fills in and submits the login (or first-login) form; the password goes in as a JSON string literal, so no character of it can end the string. */
export function autoLoginScript(password: string): string {
  return autoLoginHead + JSON.stringify(password) + autoLoginTail;
}

/** Posts the value of a password input on every change, for a build that carries no password. */
export const monitorScript = `function qelvan_monitor() {
  var inputs = ${passwordInputs};
  if (inputs.length === 0) {
    console.log("qelvan-monitor: retry");
    setTimeout(qelvan_monitor, 250);
    return;
  }
  console.log("qelvan-monitor: ok");
  inputs.on("change", function () {
    ${passwordChannel}.postMessage($(this).val());
  });
}
qelvan_monitor();`;

/** The page's session token, as JavaScript that evaluates to it. */
export const stokScript = '$.su.url.stok';
export const cookieScript = 'document.cookie';

/** An evaluation result with its JSON quotes removed; null stays null. Throws on a quoted text that is not valid JSON. */
export function decodeResult(result: string | null): string | null {
  if (result === null || !result.startsWith('"')) return result;
  const decoded: unknown = JSON.parse(result);
  if (typeof decoded !== 'string') throw new SyntaxError('Evaluation result is not a JSON text');
  return decoded;
}

/**
 * The cookies of a "document.cookie" text by name. A value runs from the first
 * "=" to the end of its piece, "=" included; a piece without "=" is no cookie and is skipped. Empty text gives an empty map.
 */
export function parseCookies(text: string): Map<string, string> {
  const cookies = new Map<string, string>();
  if (text === '') return cookies;
  for (const piece of text.split(';')) {
    const at = piece.indexOf('=');
    if (at < 0) continue;
    cookies.set(piece.slice(0, at).trimStart(), piece.slice(at + 1));
  }
  return cookies;
}

/** `url` with the value of any session token in it replaced, fit for the log. */
export function redactToken(url: string): string {
  return url.replace(/(stok=)[^/?#&;]*/g, '$1<hidden>');
}
