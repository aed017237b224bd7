// Demo mode: what the outbox sent (verification codes by text message and mail), as a
// page for a person at /dev/outbox and as JSON for tests at /dev/outbox.json.
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { format_time } from '../views/time';
import { escape_html } from '../views/html';

const SHOWN = 100;

export function mount_outbox(app: FastifyInstance, svc: ServiceContext): void {
  if (!svc.settings.demo_mode) return;
  app.get('/dev/outbox.json', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return (await svc.outbox.recent(SHOWN)).map((entry) => ({ ...entry, create_time: format_time(entry.create_time) }));
  });
  app.get('/dev/outbox', async (_request, reply) => {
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
