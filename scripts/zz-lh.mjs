/*
 * Measures the load performance of a built site. The folder given as the first argument is served
 * from loopback, Lighthouse audits it in a headless Chrome, and the report is written to disk
 * before a digest is printed. The server and Chrome are needed only until Lighthouse returns; the
 * rest reads the report in memory.
 */
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import { findChrome } from './find-chrome.mjs';
import { createServer } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join, extname } from 'node:path';
const T={'.html':'text/html; charset=utf-8','.js':'text/javascript','.css':'text/css','.png':'image/png','.woff2':'font/woff2','.txt':'text/plain','.mp3':'audio/mpeg','.webmanifest':'application/manifest+json'};
/**
 * A folder is answered with its index.html, and a file that cannot be read with 404. Text types
 * are gzipped on each request, so transfer sizes in the report are compressed ones; images, fonts
 * and audio go out as stored. Port 0 lets the system pick a free port, which is why callers read
 * it from server.address().
 */
function serveDir(root){const server=createServer((req,res)=>{const u=new URL(req.url,'http://x');let f=join(root,decodeURIComponent(u.pathname));try{if(statSync(f).isDirectory())f=join(f,'index.html');let b=readFileSync(f);const h={'content-type':T[extname(f)]??'application/octet-stream'};if(['.html','.js','.css','.txt','.webmanifest'].includes(extname(f))){b=gzipSync(b,{level:9});h['content-encoding']='gzip';}res.writeHead(200,h);res.end(req.method==='HEAD'?undefined:b);}catch{res.writeHead(404);res.end();}});return new Promise(r=>server.listen(0,'127.0.0.1',()=>r(server)));}
import { writeFileSync } from 'node:fs';
const server = await serveDir(process.argv[2]);
const url = `http://127.0.0.1:${server.address().port}/`;
const chrome = await chromeLauncher.launch({ chromePath: findChrome(), chromeFlags: ['--headless=new','--no-sandbox','--disable-background-networking','--no-first-run'] });
/**
 * Lighthouse attaches to the Chrome already running through its debugging port.
 */
const r = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
await chrome.kill(); server.close();
const a = r.lhr.audits;
// The write does not create folders: /tmp/prof has to exist, or the run ends here with nothing
// printed.
writeFileSync('/tmp/prof/lh.json', JSON.stringify(r.lhr));
console.log('perf', r.lhr.categories.performance.score);
for (const id of ['first-contentful-paint','largest-contentful-paint','total-blocking-time','speed-index','cumulative-layout-shift','interactive','max-potential-fid'])
  console.log(id, a[id]?.numericValue?.toFixed(0), a[id]?.score);
console.log('lcpel', JSON.stringify(a['largest-contentful-paint-element']?.details)?.slice(0,1200));
console.log('reqs', JSON.stringify(a['network-requests'].details.items.slice(0,12).map(i=>[i.url.replace(/.*\//,''),Math.round(i.networkRequestTime),Math.round(i.networkEndTime),i.transferSize])));
console.log('lcp element', JSON.stringify(a['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet));
console.log('lcp phases', JSON.stringify(a['largest-contentful-paint-element']?.details?.items?.[1]?.items));
console.log('bootup', JSON.stringify(a['bootup-time']?.details?.items?.map(i=>[i.url,Math.round(i.total),Math.round(i.scripting)])));
console.log('mainthread', JSON.stringify(a['mainthread-work-breakdown']?.details?.items?.map(i=>[i.group,Math.round(i.duration)])));
console.log('long tasks', JSON.stringify(a['long-tasks']?.details?.items?.map(i=>[i.url,Math.round(i.startTime),Math.round(i.duration)])));
console.log('crit chain', JSON.stringify(a['critical-request-chains']?.details?.longestChain));
