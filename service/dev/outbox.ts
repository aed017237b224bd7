// Demo mode: what the outbox sent (verification codes by text message and mail), as a
// page for a person at /dev/outbox and as JSON for tests at /dev/outbox.json. The codes
// open any account, so only this machine may read them (loopback), and the addresses
// the OUTBOX_CLIENTS setting names (a demo on a LAN); everyone else gets "Not found".
// A request a proxy forwarded is read only when the client it forwards for is such a
// reader too: a proxy on this machine must not open the outbox to everyone behind it.
import { BlockList, isIP } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import type { ServiceSettings } from '../settings';
import { format_time } from '../views/time';
import { escape_html } from '../views/html';

const SHOWN = 100;

/** Loopback and the configured addresses; an entry is an address or a range "a.b.c.d/n". */
export function outbox_readers(entries: readonly string[]): BlockList {
  const readers = new BlockList();
  readers.addSubnet('127.0.0.0', 8, 'ipv4');
  readers.addAddress('::1', 'ipv6');
  for (const entry of entries) {
    const [address, bits] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : isIP(address) === 4 ? 'ipv4' : null;
    if (!family) throw new Error(`OUTBOX_CLIENTS: "${entry}" is no IP address or range.`);
    if (bits === undefined) readers.addAddress(address, family);
    else readers.addSubnet(address, Number(bits), family);
  }
  return readers;
}

function is_loopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}

/** What the start prints when demo mode (demo accounts, readable codes) is reachable beyond this machine. */
export function demo_exposure_warning(settings: Pick<ServiceSettings, 'demo_mode' | 'host'>): string | null {
  if (!settings.demo_mode || is_loopback(settings.host)) return null;
  return `Warning: demo mode is on and the service listens on ${settings.host}, beyond this machine: anyone who reaches it can sign in with the demo accounts. The outbox stays readable from this machine only (OUTBOX_CLIENTS widens it). Set DEMO_MODE=0 for real use, or HOST=127.0.0.1 for a demo on this machine alone.`;
}

/** IPv4 clients of a dual-stack socket arrive as "::ffff:a.b.c.d". */
function is_reader(readers: BlockList, ip: string): boolean {
  const address = ip.startsWith('::ffff:') && isIP(ip.slice(7)) === 4 ? ip.slice(7) : ip;
  const family = isIP(address);
  return family !== 0 && readers.check(address, family === 6 ? 'ipv6' : 'ipv4');
}

/** A Forwarded "for=" value as an address: quotes, brackets and port taken off. */
function forwarded_node(value: string): string {
  const node = value.trim().replace(/^"|"$/g, '');
  if (node.startsWith('[')) return node.slice(1, node.indexOf(']') === -1 ? undefined : node.indexOf(']'));
  return isIP(node) === 6 ? node : node.replace(/:\d+$/, '');
}

/**
 * Every client address the forwarding headers name (X-Forwarded-For, Forwarded for=),
 * whether or not TRUST_PROXY believes them: a forged one only keeps its sender out, and
 * what is no address at all ("unknown", a hidden name) is no reader either.
 */
function forwarded_addresses(request: FastifyRequest): string[] {
  const header = (name: string) => [request.headers[name] ?? []].flat().join(',');
  const listed = header('x-forwarded-for').split(',').map((entry) => entry.trim());
  const named = [...header('forwarded').matchAll(/for=([^;,]*)/gi)].map((match) => forwarded_node(match[1]));
  return [...listed, ...named].filter((entry) => entry !== '');
}

/** The socket's peer and every client it forwards for must be readers. */
function may_read(readers: BlockList, request: FastifyRequest): boolean {
  return [request.socket.remoteAddress ?? '', ...forwarded_addresses(request)].every((ip) => is_reader(readers, ip));
}

export function mount_outbox(app: FastifyInstance, svc: ServiceContext): void {
  if (!svc.settings.demo_mode) return;
  const readers = outbox_readers(svc.settings.outbox_clients);
  const onRequest = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!may_read(readers, request)) await reply.status(404).type('text/plain; charset=utf-8').send('Not found');
  };
  app.get('/dev/outbox.json', { onRequest }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return (await svc.outbox.recent(SHOWN)).map((entry) => ({ ...entry, create_time: format_time(entry.create_time) }));
  });
  app.get('/dev/outbox', { onRequest }, async (_request, reply) => {
    const rows = (await svc.outbox.recent(SHOWN))
      .map((entry) => `<tr><td>${escape_html(format_time(entry.create_time))}</td><td>${entry.channel === 'email' ? '邮件' : '短信'}</td><td>${escape_html(entry.address)}</td><td>${escape_html(entry.text)}</td></tr>`)
      .join('');
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8');
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>发件箱（演示）</title>
<style>body{font-family:sans-serif;margin:1rem}table{border-collapse:collapse;width:100%}td,th{border-bottom:1px solid #ddd;padding:.4rem;text-align:left}</style></head>
<body><h1>发件箱（演示）</h1><p>演示环境不发送真实短信和邮件，验证码显示在这里。最新的在最上面。</p>
<table><thead><tr><th>时间</th><th>方式</th><th>收件人</th><th>内容</th></tr></thead><tbody>${rows || '<tr><td colspan="4">还没有发送任何消息</td></tr>'}</tbody></table></body></html>`;
  });
}
