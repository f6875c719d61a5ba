import type { PlannedRequest } from './request_plan';

export const minimalPageName = 'bench-minimal.html';

// Replays the plan, each request once its prerequisites have answered (a failed one counts as
// answered, as it did for the app), and lists the articles answer as buttons with each
// article's picture and title, as the home screen does. Plain source text: the page runs it
// as written.
const replay = `
const [plan, articlesStep] = JSON.parse(document.getElementById('plan').textContent);
const answers = [];
function showArticles(text) {
  const list = document.createElement('section');
  for (const article of JSON.parse(text).data ?? []) {
    const card = document.createElement('button');
    if (article.image) {
      const picture = document.createElement('img');
      picture.src = article.image;
      picture.alt = '';
      picture.decoding = 'async';
      card.append(picture);
    }
    card.append(article.title ?? '');
    list.append(card);
  }
  document.body.append(list);
}
plan.forEach((step, index) => {
  answers[index] = Promise.all(step.after.map((earlier) => answers[earlier]))
    .then(() => fetch(step.path, { method: step.method, headers: step.headers, body: step.body }))
    .then((response) => response.text())
    .then((text) => { if (index === articlesStep) showArticles(text); })
    .catch(() => undefined);
});
`;

/** A page that makes the app's requests in the app's order and shows the article cards. */
export function minimalPageHtml(plan: readonly PlannedRequest[]): string {
  const articlesStep = plan.findIndex((step) => /^\/api\/get-articles(\?|$)/.test(step.path));
  if (articlesStep < 0) throw new Error('The app did not ask for the articles before home');
  // Escaped so that no text of the plan can end the script element.
  const data = JSON.stringify([plan, articlesStep]).replace(/</g, '\\u003c');
  return [
    '<!doctype html>',
    '<html><head><meta charset="UTF-8"><title>Minimal home</title></head><body>',
    `<script type="application/json" id="plan">${data}</script>`,
    `<script type="module">${replay}</script>`,
    '</body></html>',
    '',
  ].join('\n');
}
