/**
 * The platform's signature pad as the simulated platform serves it: the doctor draws on a canvas with the
 * mouse or a finger and "确定" posts `{ imgUrl }` (a PNG data address) to the app that embeds the page.
 */
export const SIGN_PAD_PATH = 'h5/sign';

/**
 * The page's script lets 确定 post only when `drawn` is set, and only a move with the pointer down
 * sets it: a mere tap gets the hint 请先签名. `fit` runs at load and on each resize. Setting a
 * canvas's size wipes its pixels and its drawing state, so `fit` sets the transform and the pen
 * again and clears `drawn`; after a resize the signature has to be written anew.
 */
export function signPadPage(): string {
  // Canvas pixels follow the device ratio while strokes are given in CSS pixels: a box 300 wide at
  // ratio 2 gets 600 canvas pixels, and the transform puts x 150 at 300. Pointer capture keeps the
  // moves coming when the finger leaves the canvas, and `touch-action: none` stops the browser
  // from scrolling instead. The PNG holds just the strokes on a transparent ground, since the
  // white belongs to the `.pad` style. A backtick in this text would end the template.
  return `<!doctype html>
<html lang="zh-Hans">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<title>手写签名</title>
<style>
  html, body { margin: 0; height: 100%; font-family: sans-serif; background: #f5f5f5; overscroll-behavior: none; }
  body { display: flex; flex-direction: column; }
  .tip { padding: 10px 16px; font-size: 13px; color: #8a5a44; }
  .pad { flex: 1; margin: 0 12px; background: #fff; border: 1px dashed #d34b12; border-radius: 8px; position: relative; }
  canvas { position: absolute; inset: 0; width: 100%; height: 100%; touch-action: none; }
  .bar { display: flex; gap: 12px; padding: 12px; }
  button { flex: 1; height: 42px; border-radius: 21px; font-size: 15px; border: 1px solid #d34b12; }
  #clear { background: #fff; color: #d34b12; }
  #done { background: #d34b12; color: #fff; }
  .hint { height: 18px; text-align: center; font-size: 13px; color: #ee0a24; }
</style>
</head>
<body>
<div class="tip">请在下方区域内书写您的签名</div>
<div class="pad"><canvas id="pad" aria-label="签名区域"></canvas></div>
<div class="hint" id="hint"></div>
<div class="bar"><button id="clear" type="button">清除</button><button id="done" type="button">确定</button></div>
<script>
(function () {
  var canvas = document.getElementById('pad');
  var hint = document.getElementById('hint');
  var ctx = canvas.getContext('2d');
  var drawing = false, drawn = false, last = null;

  function fit() {
    var ratio = window.devicePixelRatio || 1;
    var box = canvas.getBoundingClientRect();
    canvas.width = Math.max(1, Math.round(box.width * ratio));
    canvas.height = Math.max(1, Math.round(box.height * ratio));
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.lineWidth = 3;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.strokeStyle = '#111';
    drawn = false;
  }
  function at(e) {
    var box = canvas.getBoundingClientRect();
    return { x: e.clientX - box.left, y: e.clientY - box.top };
  }
  canvas.addEventListener('pointerdown', function (e) {
    drawing = true;
    last = at(e);
    hint.textContent = '';
    if (canvas.setPointerCapture) canvas.setPointerCapture(e.pointerId);
  });
  canvas.addEventListener('pointermove', function (e) {
    if (!drawing) return;
    var p = at(e);
    ctx.beginPath();
    ctx.moveTo(last.x, last.y);
    ctx.lineTo(p.x, p.y);
    ctx.stroke();
    last = p;
    drawn = true;
  });
  function stop() { drawing = false; }
  canvas.addEventListener('pointerup', stop);
  canvas.addEventListener('pointercancel', stop);
  document.getElementById('clear').addEventListener('click', function () {
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    drawn = false;
    hint.textContent = '';
  });
  document.getElementById('done').addEventListener('click', function () {
    if (!drawn) { hint.textContent = '请先签名'; return; }
    var target = '*';
    try { if (document.referrer) target = new URL(document.referrer).origin; } catch (err) { target = '*'; }
    window.parent.postMessage({ imgUrl: canvas.toDataURL('image/png') }, target);
  });
  window.addEventListener('resize', fit);
  fit();
})();
</script>
</body>
</html>`;
}
