// The video platform's player page, as the live-video frame shows it: a drawn camera picture of
// the road ahead with the vehicle's plate and the time, so a newcomer sees the frame work.
import type { IncomingMessage, ServerResponse } from "node:http";
import { VIDEO_PLAYER_PATH } from "./fleet/monitorData";
import { sendText } from "./httpUtil";

export { VIDEO_PLAYER_PATH };

// The plate is read from the page's own address by the script and set as text, never as markup.
const PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>实时视频</title>
<style>
  html, body { margin: 0; height: 100%; background: #111; color: #eee; font: 13px sans-serif; overflow: hidden; }
  canvas { display: block; width: 100%; height: 100%; }
  .bar { position: absolute; left: 8px; right: 8px; top: 6px; display: flex; justify-content: space-between;
    text-shadow: 0 0 3px #000; }
  .live { color: #ff5a4f; font-weight: bold; }
</style>
</head>
<body>
<canvas id="view" width="360" height="400"></canvas>
<div class="bar"><span><span class="live">● LIVE</span> CH1 <span id="plate"></span></span><span id="clock"></span></div>
<script>
  (function () {
    var plate = new URLSearchParams(location.search).get("vehicle") || "";
    document.getElementById("plate").textContent = plate;
    var canvas = document.getElementById("view");
    var g = canvas.getContext("2d");
    var clock = document.getElementById("clock");
    var start = Date.now();
    function pad(n) { return String(n).padStart(2, "0"); }
    function frame() {
      var w = canvas.width, h = canvas.height, t = (Date.now() - start) / 1000;
      var sky = g.createLinearGradient(0, 0, 0, h * 0.45);
      sky.addColorStop(0, "#5d7fa8"); sky.addColorStop(1, "#b9c9d9");
      g.fillStyle = sky; g.fillRect(0, 0, w, h * 0.45);
      g.fillStyle = "#4d6b3c"; g.fillRect(0, h * 0.45, w, h * 0.55);
      g.fillStyle = "#3a3a3e";
      g.beginPath(); g.moveTo(w * 0.46, h * 0.45); g.lineTo(w * 0.54, h * 0.45); g.lineTo(w * 0.95, h); g.lineTo(w * 0.05, h); g.closePath(); g.fill();
      g.fillStyle = "#f2f2f2";
      for (var i = 0; i < 8; i++) {
        var p = ((i / 8 + t * 0.35) % 1), q = Math.min(1, p + 0.05);
        var y1 = h * 0.45 + (h * 0.55) * p * p, y2 = h * 0.45 + (h * 0.55) * q * q;
        g.fillRect(w / 2 - 1 - 4 * p, y1, 2 + 8 * p, y2 - y1);
      }
      var d = new Date();
      clock.textContent = d.getFullYear() + "-" + pad(d.getMonth() + 1) + "-" + pad(d.getDate()) + " " +
        pad(d.getHours()) + ":" + pad(d.getMinutes()) + ":" + pad(d.getSeconds());
      requestAnimationFrame(frame);
    }
    frame();
  })();
</script>
</body>
</html>
`;

/** Serves the player page; its script may run only inline, and it loads nothing from anywhere. */
export function serveVideoPlayer(req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== "GET" && req.method !== "HEAD") {
    sendText(res, 405, "Method not allowed", { Allow: "GET" });
    return;
  }
  res.writeHead(200, {
    "Content-Type": "text/html; charset=utf-8",
    "Cache-Control": "no-cache",
    "X-Content-Type-Options": "nosniff",
    "Content-Security-Policy":
      "default-src 'none'; script-src 'unsafe-inline'; style-src 'unsafe-inline'; img-src data:",
  });
  res.end(req.method === "HEAD" ? undefined : PAGE);
}
