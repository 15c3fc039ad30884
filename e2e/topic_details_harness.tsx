// A test-only start for "/topicDetails": the built app's own start-up and
// services, logged in and with its content downloaded from the stand-in
// server through the app's repositories. The home list does not exist yet:
// over the real root view, a page lists the topics as the home list builds
// its items and pushes "/topicDetails" on the real route table; it shows the
// item handed back when the screen closes. ?email=&password= name the
// account, ?lang= the app's language.
import { useState } from 'react';
import { Locale } from '../src/foundation/locale';
import { useNavigator } from '../src/foundation/navigator_hooks';
import { PageRoute } from '../src/foundation/page_route';
import { TopicDetailsArguments } from '../src/route_arguments/topic_details_arguments';
import { TopicItemData } from '../src/pages/topic/overview/data/overview_item_data';
import { TavolenoRoutes } from '../src/tavoleno_routes';
import { TavolenoElevatedButton } from '../src/widgets/buttons/tavoleno_elevated_button';
import { logInAndDownload, startAppAtLogIn } from './app_harness';
import { topicItems } from './route_arguments';

const query = new URLSearchParams(location.search);
const container = document.getElementById('root')!;


function Start({ items }: { items: TopicItemData[] }) {
  const navigator = useNavigator();
  const [returned, setReturned] = useState<string>('');
  const open = async (item: TopicItemData) => {
    const result = await navigator.pushNamed<TopicItemData>(TavolenoRoutes.topicDetails, { arguments: new TopicDetailsArguments(item) });
    setReturned(result instanceof TopicItemData ? `${result.topic.id} ${result.topic.title}` : 'nothing');
  };
  return (
    <main style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {items.map((item) => (
        <TavolenoElevatedButton key={item.topic.id} testId={`open_${item.topic.id}`} onPressed={() => void open(item)}>
          {item.topic.title}
        </TavolenoElevatedButton>
      ))}
      <output data-testid="returnedItem">{returned}</output>
    </main>
  );
}

const { context, root } = await startAppAtLogIn(container);
// ?lang= is the language a player picks in the settings.
const language = query.get('lang');
if (language !== null) await context.localization.setLocale(Locale.parse(language));
await logInAndDownload(context, query.get('email') ?? '', query.get('password') ?? '');
const items = await topicItems(context);
Object.assign(window, {
  topicDetailsHarness: {
    topics: items.map((item) => ({ id: item.topic.id, title: item.topic.title, localizations: item.localizations.length })),
  },
});
void root.push(new PageRoute({ settings: { name: 'start' }, content: <Start items={items} />, transitionDuration: 0, reverseTransitionDuration: 0 }));
