// The floor of the start-up figures: a page without framework or bundle that does only the work
// the host protocol and the server demand for a screen, in the order they demand it, and nothing
// else: "ready", the bridge calls (see below), the loading indicator where the screen shows the
// host's, the page parameters where the route needs them, one POST with the module's headers
// (preflighted across origins), the host calls that must be answered before the rows show, then
// the rows drawn with DOM calls. Server text only ever goes into textContent.
//
// The bridge calls, and which of them wait for which:
// - at start, the configuration: "getBaseUrl", then (after its answer) "getPublicParams"; nothing
//   waits for it;
// - per request: the screen's fresh copy of the public parameters ("getPublicParams"), then the
//   request's own configuration ("getBaseUrl", then "getPublicParams"), then the request step's
//   "getPublicParams", each after the answer to the one before, then the POST.
(() => {
  const CHANNEL = 'vexa_host';
  const route = new URLSearchParams(location.search).get('route');
  const port = window.vexaHost;
  const pending = new Map();
  let nextId = 1;

  port.onmessage = (event) => {
    const message = JSON.parse(event.data);
    if (message.channel !== CHANNEL || message.kind !== 'reply') return;
    pending.get(message.id)?.(message.result ?? null);
    pending.delete(message.id);
  };
  const post = (message) => port.postMessage(JSON.stringify({ channel: CHANNEL, ...message }));
  const call = (method, args = null) =>
    new Promise((resolve) => {
      const id = nextId++;
      pending.set(id, resolve);
      post({ kind: 'call', id, method, arguments: args });
    });
  const send = (method, args = null) => void call(method, args);
  post({ kind: 'ready' });

  /** "getBaseUrl", then "getPublicParams": the configuration as the host has it now. */
  async function configuration() {
    const net = await call('getBaseUrl');
    await call('getPublicParams');
    return net;
  }
  void configuration();

  async function request(path, own) {
    const body = { ...(await call('getPublicParams')), ...own };
    const { baseUrl } = await configuration();
    const params = await call('getPublicParams');
    const headers = {
      'Content-Type': 'application/json; charset=utf-8',
      requestid: `66${10000 + Math.floor(Math.random() * 10000)}${10000 + Math.floor(Math.random() * 10000)}`,
      appversion: params.vn,
      m: 'vexaapp_stu',
      'Request-From': 'vexaapp_stu',
      rom: params.ua,
      u: params.uid,
      token: params.token,
    };
    const url = `${baseUrl}${path}`.replace(/([^:]\/)\/+/g, '$1');
    const response = await fetch(url, {
      method: 'POST',
      headers,
      body: JSON.stringify({ ...body, ...params }),
    });
    return (await response.json()).data;
  }

  function element(tag, className, text) {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }
  function title(text, action) {
    document.getElementById('title').textContent = text;
    if (action) document.getElementById('title').after(element('span', '', action));
  }
  function screen(child) {
    document.getElementById('screen').appendChild(child);
  }
  /** Draws the rows in one go, each built by `build(item)` from its lines. */
  function rows(items, build, after) {
    const list = element('div', 'list');
    for (const item of items) {
      const row = element('div', 'row');
      for (const child of build(item)) if (child) row.appendChild(child);
      list.appendChild(row);
    }
    if (after) list.appendChild(after);
    screen(list);
  }
  /** A label and its value on one line, the value in the code font. */
  function labelled(label, value) {
    const line = element('p', '', `${label} `);
    line.appendChild(element('span', 'mono', value ?? ''));
    return line;
  }
  function hoursMinutes(seconds) {
    const time = new Date(Number(seconds) * 1000);
    return `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
  }
  function picture(url) {
    if (!url) return null;
    const img = element('img');
    img.src = url;
    return img;
  }

  // Each screen shows the texts the module's screen shows at its first row or form, in the
  // module's sizes and weights (see the classes in index.html).
  const screens = {
    async classlist() {
      title('我的小组', '申请记录');
      send('showLoading');
      const loaded = request('/sapi/passport/profile/class_info', {});
      void call('getClassRecordUnreadStatus');
      const data = await loaded;
      send('hideLoading');
      rows(
        data.list,
        (g) => [
          element('b', 'w6-16', g.school_name),
          element('p', 'mono', `小组:  ${g.class_name}`),
        ],
        element('button', 'bottom', '加入小组'),
      );
    },
    async inclassrecord() {
      title('申请记录');
      send('showLoading');
      const data = await request('/sapi/student/join_class/class_code_record', { page_no: 1 });
      send('hideLoading');
      await call('getPublicParams');
      // Every rejected reason is laid out by the host before the records show, one at a time.
      for (const r of data.list) {
        if (r.audit_status !== 3) continue;
        const args = {
          width: `${window.innerWidth - 80}.0`,
          content: r.refuse_reason ?? '',
          fontsize: '14',
          linecount: '2',
        };
        const laid = await call('getOpenPreString', args);
        r.refuse_reason = laid.content;
        r.folded = laid.showopen === '1';
      }
      rows(data.list, (r) => {
        const reason = r.audit_status === 3 ? element('p', r.folded ? '' : 'mono') : null;
        if (reason) reason.textContent = `失败原因： ${r.refuse_reason ?? ''}`;
        if (reason && r.folded) reason.appendChild(element('span', '', '展开'));
        return [
          element('b', 'w6-15', { 2: '审核通过', 3: '审核失败' }[r.audit_status] ?? '审核中'),
          labelled('申请小组', r.class_name),
          labelled('所在学校', r.school_name),
          r.stage_name ? labelled('所属学段', r.stage_name) : null,
          r.invite_teacher_name ? labelled('邀请人', r.invite_teacher_name) : null,
          labelled('申请时间', r.apply_time),
          reason,
        ];
      });
    },
    async joinclassconfirm() {
      title('确认信息');
      const form = element('div', 'form');
      form.appendChild(element('p', 's13', '正在申请加入小组'));
      const name = form.appendChild(element('b', 'w7-20', ''));
      const details = form.appendChild(element('div'));
      form.appendChild(element('button', '', '申请加入'));
      screen(form);
      const group = JSON.parse((await call('getDictParm')).classInfo ?? '{}');
      name.textContent = group.class_name ?? '';
      for (const [label, value] of [
        ['所在学校', group.school_name],
        ['所属学段', group.stage_name],
        ['邀请人', group.invite_teacher_name],
      ]) {
        if (!value) continue;
        const line = details.appendChild(element('p', '', `${label} `));
        line.appendChild(element('span', '', value));
      }
    },
    async joinclass() {
      title('加入小组');
      const form = element('div', 'form');
      form.appendChild(element('b', 'w6-16', '小组码 '));
      const input = element('input', 'mono');
      input.inputMode = 'numeric';
      input.placeholder = '请输入6位数小组码';
      form.appendChild(input);
      form.appendChild(element('p', 's13', '联系管理员获取小组码'));
      form.appendChild(element('button', '', '创建'));
      screen(form);
    },
    async messagecentermain() {
      title('通知');
      send('isSystemEnableNotification');
      await new Promise((frame) => requestAnimationFrame(frame));
      const data = await request('/sapi/message/category/info_for_notify', {});
      const counts = (await call('getMessageCenterMainData')) ?? {};
      rows(data.list, (c) => {
        const icon = picture(c.msg_icon);
        if (icon) icon.width = 45;
        const count = counts[String(c.type)];
        return [
          icon,
          element('b', 'w7-16', c.msg_name),
          c.news_msg ? element('span', 's12', hoursMinutes(c.news_msg.date)) : null,
          element('p', 's13', c.news_msg?.msg_content ?? ''),
          count ? element('span', 's11', String(count)) : null,
          count ? element('span', '', `未读 ${count} 条`) : null,
        ];
      });
    },
    async noticedetail() {
      const params = await call('getDictParm');
      title(params.msgName ?? '');
      const data = await request('/sapi/message/msg/history_record', {
        page: 1,
        type: params.msgType,
      });
      rows(data.list, (n) => {
        const more = n.detail_url ? element('p', '', '查看详情') : null;
        if (more) more.appendChild(element('span', 's18', '›'));
        return [
          element('p', 's12', hoursMinutes(n.date)),
          element('b', 'w7-16', n.msg_title),
          element('p', '', n.msg_content),
          picture(n.thumb_url),
          more,
        ];
      });
      send('saveMessageCenterNews', params.msgType);
    },
  };
  void screens[route]?.();
})();
