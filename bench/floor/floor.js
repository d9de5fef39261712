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
  function title(text) {
    document.getElementById('title').textContent = text;
  }
  /** Draws the rows in one go, each built by `build(item)` from its title and lines. */
  function rows(items, build) {
    const list = element('div', 'list');
    for (const item of items) {
      const row = element('div', 'row');
      for (const child of build(item)) if (child) row.appendChild(child);
      list.appendChild(row);
    }
    document.getElementById('screen').appendChild(list);
  }

  const screens = {
    async classlist() {
      title('我的小组');
      send('showLoading');
      const loaded = request('/sapi/passport/profile/class_info', {});
      void call('getClassRecordUnreadStatus');
      const data = await loaded;
      send('hideLoading');
      rows(data.list, (g) => [
        element('b', '', g.school_name),
        element('p', '', `小组:  ${g.class_name}`),
      ]);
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
        r.refuse_reason = (await call('getOpenPreString', args)).content;
      }
      rows(data.list, (r) => [
        element('b', '', ['', '审核中', '已通过', '未通过'][r.audit_status] ?? ''),
        element('p', '', `申请小组 ${r.class_name}`),
        element('p', '', `所在学校 ${r.school_name}`),
        element('p', '', `申请时间 ${r.apply_time}`),
        r.refuse_reason ? element('p', '', r.refuse_reason) : null,
      ]);
    },
    async joinclassconfirm() {
      title('确认信息');
      const form = element('div', 'form');
      const name = form.appendChild(element('b', '', ''));
      const school = form.appendChild(element('p', '', '所在学校 '));
      form.appendChild(element('button', '', '申请加入'));
      document.getElementById('screen').appendChild(form);
      const group = JSON.parse((await call('getDictParm')).classInfo ?? '{}');
      name.textContent = group.class_name ?? '';
      school.textContent = `所在学校 ${group.school_name ?? ''}`;
    },
    async joinclass() {
      title('加入小组');
      const form = element('div', 'form');
      form.appendChild(element('span', '', '小组码 '));
      const input = element('input');
      input.inputMode = 'numeric';
      input.placeholder = '请输入6位数小组码';
      form.appendChild(input);
      form.appendChild(element('button', '', '创建'));
      document.getElementById('screen').appendChild(form);
    },
    async messagecentermain() {
      title('通知');
      send('isSystemEnableNotification');
      await new Promise((frame) => requestAnimationFrame(frame));
      const data = await request('/sapi/message/category/info_for_notify', {});
      const counts = (await call('getMessageCenterMainData')) ?? {};
      rows(data.list, (c) => {
        const icon = element('img');
        icon.src = c.msg_icon;
        icon.width = 45;
        return [
          icon,
          element('b', '', c.msg_name),
          element('p', '', c.news_msg?.msg_content ?? ''),
          counts[String(c.type)] ? element('span', '', String(counts[String(c.type)])) : null,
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
        const picture = n.thumb_url ? element('img') : null;
        if (picture) picture.src = n.thumb_url;
        return [element('b', '', n.msg_title), element('p', '', n.msg_content), picture];
      });
      send('saveMessageCenterNews', params.msgType);
    },
  };
  void screens[route]?.();
})();
