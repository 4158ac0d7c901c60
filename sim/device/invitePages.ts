/**
 * The platform's invitation pages as the simulated platform serves them: the page shown in the app, whose two
 * buttons post `{ action }` ("vx" a WeChat chat, "pyq" Moments) to the app that embeds it, and the page behind
 * the shared link, where an invited doctor would register.
 */
export const INVITE_APP_PATH = 'h5/invite/app/';
export const INVITE_H5_PATH = 'h5/invite/h5/';

const page = (title: string, body: string, script = '') => `<!doctype html>
<html lang="zh-Hans">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<title>${title}</title>
<style>
  html, body { margin: 0; font-family: sans-serif; background: #fbf3ee; color: #3a2a22; }
  .hero { padding: 36px 24px 28px; background: linear-gradient(135deg, #e0823d, #b83f0c); color: #fff; }
  .hero h1 { margin: 0 0 10px; font-size: 24px; }
  .hero p { margin: 0; font-size: 14px; opacity: 0.92; line-height: 1.6; }
  .card { margin: 16px; padding: 16px; border-radius: 10px; background: #fff; font-size: 14px; line-height: 1.8; }
  .card b { color: #b83f0c; }
  .bar { display: flex; gap: 12px; padding: 4px 16px 24px; }
  button { flex: 1; height: 44px; border: 0; border-radius: 22px; font-size: 15px; color: #fff; background: #c4440f; }
  button.alt { background: #fff; color: #c4440f; border: 1px solid #c4440f; }
</style>
</head>
<body>${body}${script}</body>
</html>`;

export function inviteAppPage(): string {
  return page(
    '邀请入驻',
    `<div class="hero"><h1>邀请同行入驻</h1><p>开通个人在线医馆，轻松管理私域患者，复诊开方一站完成。</p></div>
<div class="card"><b>1.</b> 把邀请发给同行医生<br><b>2.</b> 同行通过邀请完成注册与认证<br><b>3.</b> 在“邀请记录”中查看邀请结果</div>
<div class="bar"><button id="vx" type="button">分享给微信好友</button><button id="pyq" class="alt" type="button">分享到朋友圈</button></div>`,
    `<script>
(function () {
  function send(action) {
    var target = '*';
    try { if (document.referrer) target = new URL(document.referrer).origin; } catch (err) { target = '*'; }
    window.parent.postMessage({ action: action }, target);
  }
  document.getElementById('vx').addEventListener('click', function () { send('vx'); });
  document.getElementById('pyq').addEventListener('click', function () { send('pyq'); });
})();
</script>`,
  );
}

export function inviteLandingPage(): string {
  return page(
    '入驻邀请',
    `<div class="hero"><h1>欢迎入驻</h1><p>您的同行邀请您开通个人在线医馆。</p></div>
<div class="card">下载医生端应用，使用手机号注册并完成认证，即可开通在线问诊与复诊开方。</div>`,
  );
}
