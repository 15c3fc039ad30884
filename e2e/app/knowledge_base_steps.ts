import type { Locator, Page } from '@playwright/test';
import { CertificateFixture } from '../../src/test_fixtures/certificate_fixture';
import { receivedRequests, serverOrganization, setServerList } from './account_steps';
import { expect } from './app_test';

type Json = Record<string, unknown>;

/** The subject in two languages that the knowledge-base walks study: its English and (made) Arabic versions. */
export const studyTopic = { meta: 'topic-007', english: 'topic-008', arabic: 'topic-009', course: 'course-2', title: 'Product knowledge', arabicTitle: 'معرفة المنتجات' } as const;

/** The three points with tips, by their meta question ids; each version's question is "<id>-<language>". */
export const tipPoints = ['question-007-001', 'question-007-002', 'question-007-003'] as const;

export const tipLink = { text: 'the safety sheet', target: 'https://www.example.org/safety-sheet', arabicText: 'نشرة السلامة' } as const;

function tipOf(point: number, questionId: string, base: string, arabic: boolean): Json {
  const link = `<link=${tipLink.target}>${arabic ? tipLink.arabicText : tipLink.text}</link>`;
  if (point === 1) {
    return arabic
      ? { title: 'قراءة الملصق', text: `اقرأ ${link} قبل أن تفتح العبوة. تخبرك النشرة بكل <b>خطر</b> وبما يجب فعله.`, image: `${base}pictures/tips/${questionId}.svg` }
      : { title: 'Reading the label', text: `Read ${link} before you open the pack. The sheet names every <b>hazard</b> and what to do about it.`, image: `${base}pictures/tips/${questionId}.svg` };
  }
  if (point === 2) {
    return {
      title: arabic ? 'شاهد العرض' : 'Watch the demonstration',
      text: arabic ? 'يعرض الفيلم القصير الخطوات بالترتيب.' : 'The short film shows the steps in order.',
      video: `${base}videos/tips/${questionId}.webm`,
      video_thumbnail: `${base}pictures/tips/${questionId}-thumbnail.svg`,
    };
  }
  return { title: arabic ? 'تذكر' : 'Remember', text: arabic ? 'اسأل قبل أن تبدأ.' : 'Ask before you start.' };
}

/**
 * Serves the subject with tips on its first three points only (a picture
 * with a link, a video, a short text), all three readable, and its German
 * version as an Arabic one, so that the knowledge base has pages in both
 * directions, with a recommended certificate so that it is listed. Call
 * before logging in.
 */
export async function serveStudyTopic(page: Page): Promise<void> {
  const lists = (await serverOrganization(page)).lists as Record<string, Json[]>;
  const pictureUrl = JSON.stringify(lists['questions']).match(/"(http[^"]*?\/files\/)pictures\//);
  expect(pictureUrl, 'a picture address of the fixture').not.toBeNull();
  const base = pictureUrl![1]!;

  const categories = lists['categories']!.map((topic) =>
    topic['id'] === studyTopic.arabic ? { ...topic, language: 'ar', title: studyTopic.arabicTitle, description: 'كل ما يجب معرفته عن المنتجات.' } : topic,
  );
  const questions = lists['questions']!.map((question) => {
    const id = String(question['id']);
    const point = tipPoints.findIndex((meta) => id.startsWith(meta)) + 1;
    const topic = String(question['category']);
    if (![studyTopic.meta, studyTopic.english, studyTopic.arabic].includes(topic as never)) return question;
    const arabic = topic === studyTopic.arabic;
    const changed: Json = { ...question };
    if (arabic) changed['title'] = `ما الذي ينطبق على النقطة ${point === 0 ? id.slice(-8, -6) : point}؟`;
    if (point === 0) delete changed['tip'];
    else changed['tip'] = tipOf(point, id, base, arabic);
    return changed;
  });
  const statistics = lists['statistics']!.filter((record) => !tipPoints.includes(record['question'] as never));
  for (const question of tipPoints) {
    statistics.push({
      id: `statistics-${question}`,
      category: studyTopic.meta,
      question,
      is_mastered: false,
      attempts: 1,
      correct_attempts: 1,
      first_attempt: true,
      win_streak: 1,
      lose_streak: 0,
      mastered_win_streak: 0,
      remastery_level: 0,
      last_mastered: null,
      last_asked: '2024-01-27T02:00:00.000Z',
      knowledge_base_state: 'unlocked',
    });
  }
  // Only topics with a certificate are listed; the subject's is recommended and never earned.
  const certificates = [...lists['certificates']!.filter((record) => record['category'] !== studyTopic.meta), { ...CertificateFixture.hygieneRecommended, category: studyTopic.meta }];
  await setServerList(page, 'certificates', certificates);
  await setServerList(page, 'categories', categories);
  await setServerList(page, 'questions', questions);
  await setServerList(page, 'statistics', statistics);
}

/** The analytics events the server received, with their data: those named `name`, or all of them. */
export async function receivedEvents(page: Page, name?: string): Promise<Json[]> {
  const events: Json[] = [];
  for (const request of await receivedRequests(page)) {
    if (request.method !== 'POST' || request.route !== 'event_log' || request.body === '') continue;
    const body = JSON.parse(request.body) as Json | Json[];
    for (const event of Array.isArray(body) ? body : [body]) if (name === undefined || event['event'] === name) events.push(event);
  }
  return events;
}

/** The tips of a topic's knowledge-base section that can be opened. */
export const tipTiles = (scope: Locator) => scope.getByTestId('knowledgeBaseSearchResults').locator('button:not([disabled])');
export const pager = (page: Page) => page.getByTestId('knowledgeBasePager');
/** The page of the pager that is in view (the others are inert). */
export const shownPage = (page: Page) => pager(page).locator('[data-page]:not([inert])');

/** Scrolls the shown page's list to its end, as a reader's wheel would. */
export async function readToEnd(page: Page): Promise<void> {
  const list = shownPage(page).locator('[data-testid^="page"]');
  await list.hover();
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 800);
}
