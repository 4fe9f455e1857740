// @ts-check
// The stand-in as a process outside tests sees it: no request may end it.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, test } from 'vitest';

const HERE = path.dirname(fileURLToPath(import.meta.url));

/** @type {import('node:child_process').ChildProcess[]} */
const children = [];
afterAll(() => {
  for (const c of children) c.kill();
});

/**
 * Starts `node server/index.mjs` on a free port; resolves with its address.
 * @param {string[]} args
 */
function startProcess(args) {
  const child = spawn(process.execPath, [path.join(HERE, 'index.mjs'), '--port', '0', ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let exited = false;
  child.on('exit', () => (exited = true));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d) => {
      out += d;
      const m = /Stand-in server: (http:\/\/127\.0\.0\.1:(\d+))/.exec(out);
      if (m) resolve({ url: m[1], port: Number(m[2]), child, exited: () => exited });
    });
    child.on('exit', (code) => reject(new Error(`the stand-in exited (${code}) before it listened`)));
  });
}

/**
 * Sends one request as written, over a plain socket, and gives the status line of the reply (or ""
 * when the connection closes without one).
 * @param {number} port
 * @param {string} target
 */
function rawRequest(port, target) {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nConnection: close\r\n\r\n`);
    });
    let reply = '';
    socket.setEncoding('latin1');
    socket.on('data', (d) => (reply += d));
    socket.on('end', () => resolve(reply.split('\r\n')[0]));
    socket.on('error', reject);
  });
}

const MALFORMED = ['//[', 'http://[', '//[::1', '/\\\\[', '/\\[', '//a:b@[', '//%5B', '//[/prod-api/x', '*'];

describe('malformed request targets', () => {
  test.each([
    ['with the test switches', ['--test']],
    ['without them', []],
  ])('get a 4xx reply and leave the stand-in answering, %s', async (_name, args) => {
    const s = await startProcess(args);
    for (const target of MALFORMED) {
      const status = await rawRequest(s.port, target);
      expect(status, target).toMatch(/^HTTP\/1\.1 4\d\d /);
    }
    const res = await fetch(`${s.url}/prod-api/loginErrorCount?username=demo.owner`);
    expect(res.status).toBe(200);
    expect(await res.json()).toBe(0);
    expect(s.exited()).toBe(false);
  });
});
