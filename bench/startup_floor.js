// The floor page's script: the same two request steps as the app's launch (the sign,
// then the home screen's four content requests), drawn into plain markup. It is a file
// of its own because the service's security policy runs no inline script.
(() => {
  // Spread into both course requests, so pick draws from the full reply, not from one page of it.
  const whole_list = { page_index: 0, page_size: 9999999 };
  // One pass over the text, so the ampersands it inserts are not escaped again. Null and undefined
  // give an empty string, while 0 stays "0". Quotes are covered because results also go into
  // attributes.
  const escape = (value) =>
    String(value ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);
  // Leading slashes are dropped so the join has exactly one: "//a/b.png" gives "/res/a/b.png". The
  // result is not escaped; callers do that.
  const picture = (path) => (path ? '/res/' + String(path).replace(/^\/+/, '') : '');
  // The tiny addend lifts a product that floating point left just below a half: 4.25 becomes 42.5,
  // rounds to 43 and prints "4.3".
  const score = (value) => (Math.round(Number(value) * 10 + 1e-9) / 10).toFixed(1);
  const pick = (list, count) => {
    // Also keeps the loop below finite: it needs more indexes to draw from than it must collect.
    if (list.length <= count) return list;
    const drawn = new Set();
    // The set ignores an index drawn twice, so the loop runs until count different ones are in.
    while (drawn.size < count) drawn.add(Math.floor(Math.random() * list.length));
    return [...drawn].map((index) => list[index]);
  };
  // A reply with code 1 becomes a rejection, so it ends in the one catch below; otherwise callers
  // get only the data.
  const api = (path, params) =>
    fetch('/api/' + path + '?' + new URLSearchParams(params), { credentials: 'same-origin' })
      .then((response) => response.json())
      .then((reply) => (reply.code === 1 ? Promise.reject(new Error(reply.message)) : reply.data));

  const banner = (item) => `<div class="banner_slide"><img src="${escape(picture(item.img_path))}" alt=""></div>`;
  const live = (room) => {
    // Every status but this one counts as on air, and decides which two texts the strip shows.
    const on_air = room.status_name !== '暂无直播';
    return `<article class="live_item" data-live-id="${escape(room.id)}"><div class="live_picture"><img src="${escape(picture(room.img_url))}" alt="" loading="lazy">` +
      `<div class="live_strip"><span>${escape(on_air ? '' : room.today_timetable)}</span><span>${escape(on_air ? room.status_name : room.today_week)}</span></div></div>` +
      `<h3 class="live_name">${escape(room.name)}</h3><p class="live_foot"><span>评分:${score(room.score)}</span><span>${escape(room.publisher)}</span></p></article>`;
  };
  const foot = (course) => `<p class="course_foot"><span class="course_score">评分:${score(course.course_comment_score)}</span><span>${escape(course.total_reg)}人学习</span></p>`;
  const card = (course) =>
    `<article class="course_card" data-course-id="${escape(course.id)}"><div class="course_picture"><img src="${escape(picture(course.img_url))}" alt="" loading="lazy"></div>` +
    `<h3 class="course_name">${escape(course.name)}</h3>${foot(course)}</article>`;
  const row = (course) =>
    `<article class="course_row" data-course-id="${escape(course.id)}"><div class="course_picture"><img src="${escape(picture(course.img_url))}" alt="" loading="lazy"></div>` +
    `<div class="course_row_text"><h3 class="course_name">${escape(course.name)}</h3><p class="course_description">${escape(course.short_description)}</p>` +
    `<p class="course_teacher">${escape(course.web_user_name)}·共${escape(course.root_dirctory_count)}章</p>${foot(course)}</div></article>`;
  // Title and items go in unescaped, so callers must pass finished markup.
  const block = (class_name, title, items, refresh) =>
    `<section class="home_block ${class_name}"><h2 class="home_block_title">${title}</h2><div class="home_block_items">${items}</div>` +
    (refresh ? '<button type="button" class="home_refresh"><span>换一批</span></button>' : '') + '</section>';
  const entries = ['直播课程', '公共课程', '在校学习', '职场充电', '全部课程']
    .map((label) => `<button type="button" class="home_entry"><span class="home_entry_icon"></span><span>${label}</span></button>`)
    .join('');

  // The four content requests carry the sign, so they cannot start before this reply.
  api('v1/sign', {})
    .then((sign) => {
      localStorage.setItem('sign', sign);
      return Promise.all([
        api('v1/switch_img', { sign }),
        api('v1/live_room', { api_action: 'get_recommend_live_room', sign }),
        api('v1/course_info_show', { ...whole_list, type: 1, sign }),
        api('v1/course_classification', { ...whole_list, classification_tag: '热门课程', sign }),
      ]);
    })
    .then(([banners, rooms, fresh, hot]) => {
      // Copies of the last and first banner go around the list: A, B, C becomes C, A, B, C, A. The
      // empty case is separate because banner would fail on undefined.
      const slides = banners.length === 0 ? [] : [banners[banners.length - 1], ...banners, banners[0]];
      // The probe's "home" selectors match the slider, new and hot classes here, so they must
      // change together.
      document.body.innerHTML =
        '<header class="home_header"><button type="button">扫码</button><button type="button" class="home_search">搜索感兴趣的课程</button><button type="button">消息</button></header>' +
        `<main class="home_main"><div class="home_slider">${slides.map(banner).join('')}</div><nav class="home_entries">${entries}</nav>` +
        block('home_live', '直播课程', rooms.slice(0, 2).map(live).join(''), false) +
        block('home_new', '最新课程', pick(fresh, 4).map(card).join(''), true) +
        block('home_hot', '热门课程', pick(hot, 6).map(row).join(''), true) +
        '</main>';
    })
    .catch((error) => {
      document.body.textContent = 'The floor page failed: ' + error.message;
    });
})();
