// The saved copy's critical path with nothing else around it: read the copy from a store,
// decode it, draw its first rows with DOM calls, and note when the frame holding them was
// painted. `?store=local` reads DOM storage (synchronous), `?store=idb` IndexedDB (asynchronous).
// `?phase=fill` writes the copy (and other copies, `otherBytes` of them) instead.
(() => {
  // Like the later stamps, this counts milliseconds from navigation start, so it also shows how
  // long the page took to reach this script.
  const started = performance.now();
  const query = new URLSearchParams(location.search);
  const store = query.get('store');
  const KEY = 'vexa.copy.noticedetail:1';
  const ROWS_DRAWN = 20;

  // Builds the JSON text of a saved copy, newest notice first, each 3600 seconds older than the
  // one before. The sentence is 25 characters long, so contentChars of 100 repeats it four times;
  // repeat drops fractions, so 60 gives two repeats, or 50 characters.
  function notices(count, contentChars) {
    const list = [];
    for (let i = 0; i < count; i++) {
      list.push({
        date: String(1766224800 - i * 3600),
        msg_title: `通知标题 ${i}`,
        msg_content: '学校将于本周五下午举行家长会，请各位家长准时参加。'.repeat(contentChars / 25),
        thumb_url: `https://cdn.example.test/pictures/${i}.png`,
        detail_url: null,
      });
    }
    return JSON.stringify({ v: 1, uid: '10001', savedAt: Date.now(), data: list });
  }

  function openDb() {
    return new Promise((resolve, reject) => {
      const request = indexedDB.open('vexa-copies', 1);
      // Runs only when the database is created or its version rises. Another object store would
      // therefore need a higher version number in the open call.
      request.onupgradeneeded = () => request.result.createObjectStore('copies');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  }
  // Runs one request in its own transaction. `work` must return the request it makes, since its
  // result is read once the transaction completes: a put is then committed, and a get has its
  // value.
  function idb(db, mode, work) {
    return new Promise((resolve, reject) => {
      const tx = db.transaction('copies', mode);
      const result = work(tx.objectStore('copies'));
      tx.oncomplete = () => resolve(result.result);
      tx.onerror = () => reject(tx.error);
    });
  }

  async function fill() {
    const copy = notices(Number(query.get('copyNotices')), Number(query.get('contentChars')));
    const others = [];
    let otherBytes = Number(query.get('otherBytes'));
    for (let i = 0; otherBytes > 0; i++) {
      const text = 'x'.repeat(Math.min(otherBytes, 256 * 1024) / 2);
      others.push([`vexa.copy.other:${i}`, text]);
      otherBytes -= text.length * 2;
    }
    if (store === 'local') {
      localStorage.setItem(KEY, copy);
      for (const [key, text] of others) localStorage.setItem(key, text);
    } else {
      const db = await openDb();
      await idb(db, 'readwrite', (s) => s.put(copy, KEY));
      for (const [key, text] of others) await idb(db, 'readwrite', (s) => s.put(text, key));
      db.close();
    }
    // Set after the last write, so its presence tells that filling is done. The size counts two
    // bytes for each UTF-16 unit of the text.
    window.__storeResult = { filled: copy.length * 2 };
  }

  function draw(text, read) {
    // Stamped on entry, before JSON.parse, so the parsing time is `parsed` minus `decoded`.
    const decoded = performance.now();
    const list = JSON.parse(text).data;
    const parsed = performance.now();
    const host = document.getElementById('list');
    // The whole copy is parsed but at most 20 rows are drawn, so a longer list raises the parsing
    // time and not the number of rows.
    for (const notice of list.slice(0, ROWS_DRAWN)) {
      const row = document.createElement('div');
      row.className = 'row';
      const title = document.createElement('b');
      title.textContent = notice.msg_title;
      const content = document.createElement('p');
      content.textContent = notice.msg_content;
      row.append(title, content);
      host.append(row);
    }
    const drawn = performance.now();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__storeResult = {
          started,
          read,
          decoded,
          parsed,
          drawn,
          painted: performance.now(),
        };
      };
      channel.port2.postMessage(null);
    });
  }

  // The read time is taken once the text is in hand. For IndexedDB it therefore includes opening
  // the database and completing the transaction, not just the get.
  async function read() {
    if (store === 'local') {
      const text = localStorage.getItem(KEY);
      draw(text, performance.now());
      return;
    }
    const db = await openDb();
    const text = await idb(db, 'readonly', (s) => s.get(KEY));
    draw(text, performance.now());
  }

  // Any phase but "fill" reads. A missing copy makes `draw` throw, and that error is reported
  // through the same global as a result, so whoever waits for it is not left hanging.
  (query.get('phase') === 'fill' ? fill() : read()).catch((error) => {
    window.__storeResult = { error: String(error) };
  });
})();
