/*
 * Serves two fixed policy texts from memory. The single GET handler checks the requested id, looks
 * the text up and replies with its body as stored; the title stays on the server side.
 */
import type { HandlerTable } from '../table';
import { ApiError, ok } from '../envelope';

// Policy texts. They carry a script, an event handler and a javascript: link on
// purpose: the client must show them inert.
const POLICIES: Record<string, { title: string; body: string }> = {
  '1': {
    title: '隐私政策',
    body:
      '<h3>塔沃记账隐私政策</h3><p>我们重视您的隐私。本政策说明我们如何收集、使用和保护您的个人信息。</p>' +
      '<p><b>1. 我们收集的信息</b>：设备信息、账单数据以及您主动提供的资料。</p>' +
      '<p><b>2. 信息的使用</b>：仅用于提供记账服务、保障账户安全与改进体验。</p>' +
      '<script>window.__policyScriptRan = true</script>' +
      '<img src="x" onerror="window.__policyOnerrorRan = true">' +
      '<p><a href="javascript:window.__policyLinkRan=true">点击了解更多</a></p>',
  },
  '2': {
    title: '用户协议',
    body:
      '<h3>塔沃记账用户协议</h3><p>欢迎使用塔沃记账。使用本应用即表示您同意以下条款。</p>' +
      '<p><b>1. 服务内容</b>：记账、统计、预算与账本管理等功能。</p>' +
      '<p><b>2. 用户义务</b>：请妥善保管账户，不得利用本服务从事违法活动。</p>' +
      '<script>window.__policyScriptRan = true</script>' +
      '<p onclick="window.__policyClickRan = true">账户注销与数据删除可在设置中申请。</p>',
  },
};

export function registerPolicy(table: HandlerTable): void {
  table.add('GET', 'policy/info', (ctx) => {
    const type = ctx.query.type_id;
    if (typeof type !== 'string' || !/^\d+$/.test(type)) throw new ApiError(400, 'type_id 参数错误');
    // The digit check above keeps inherited object keys such as "constructor" away from this
    // lookup. Ids are compared as text, so "2" finds a policy while "02" or "3" passes the check
    // and ends in the 404.
    const p = POLICIES[type];
    if (!p) throw new ApiError(404, '协议不存在');
    return ok({ content: p.body });
  });
}
