// A stand-in for the document database's REST read of single activities, for the server-render
// tests: a test puts the answer for an id (document, status, delay), and the server render reads it.
//   PUT  /__answers/{id}    {"status": 200, "delayMs": 0, "document": {...REST document...}}
//   GET  /__requests/{id}   how often the REST read of that id was made, and how often answered
//   GET  {base}/activity/{id}  the answer put for it, else 404
import { createServer } from 'node:http';

const port = Number(process.env.PORT ?? 4302);
const BASE_PATH = '/v1beta1/projects/demo-grivo/databases/(default)/documents';
const answers = new Map();
const requests = new Map();
const answered = new Map();

const send = (res, status, body) => res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
const failure = (res, status, code, message) => send(res, status, { error: { code: status, message, status: code } });

createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  if (req.method === 'PUT' && path.startsWith('/__answers/')) {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      answers.set(decodeURIComponent(path.slice('/__answers/'.length)), JSON.parse(body));
      send(res, 200, {});
    });
    return;
  }
  if (req.method === 'GET' && path.startsWith('/__requests/')) {
    const id = decodeURIComponent(path.slice('/__requests/'.length));
    send(res, 200, { count: requests.get(id) ?? 0, answered: answered.get(id) ?? 0 });
    return;
  }
  const prefix = `${BASE_PATH}/activity/`;
  if (req.method === 'GET' && path.startsWith(prefix)) {
    const id = decodeURIComponent(path.slice(prefix.length));
    requests.set(id, (requests.get(id) ?? 0) + 1);
    const answer = answers.get(id);
    if (!answer) return failure(res, 404, 'NOT_FOUND', `Document "activity/${id}" not found.`);
    setTimeout(() => {
      answered.set(id, (answered.get(id) ?? 0) + 1);
      if (answer.status !== 200) failure(res, answer.status, 'PERMISSION_DENIED', 'Missing or insufficient permissions.');
      else send(res, 200, answer.document);
    }, answer.delayMs ?? 0);
    return;
  }
  if (path === '/') return send(res, 200, { ok: true });
  failure(res, 404, 'NOT_FOUND', 'Not found.');
}).listen(port, '127.0.0.1', () => console.log(`REST stand-in on http://127.0.0.1:${port}`));
