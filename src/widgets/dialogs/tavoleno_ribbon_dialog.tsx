/*
 * Draws the celebration dialogs: a base component puts a ribbon picture, an icon and a banner into
 * the header slot of the shared dialog frame, and variants attached to it as properties fill in
 * pictures, texts and body. The variants get their localised strings and ready-styled text
 * elements from one hook, `useTexts`. The continue button and back both pop the route without a
 * value, so the opener at the end only waits for the close. The quest and cup variants also let
 * the caller wrap the continue button before it reaches the footer.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AutoSizeText } from '../../foundation/auto_size_text';
import { Color } from '../../foundation/color';
import { DateTime } from '../../foundation/date_time';
import { useNavigator } from '../../foundation/navigator_hooks';
import type { NavigatorState } from '../../foundation/navigator_state';
import { showDialog } from '../../foundation/show_dialog';
import { TextSpan } from '../../foundation/text_span';
import type { TextStyle } from '../../foundation/text_style';
import { MONTHLY_CUP_CURRENCY, MONTHLY_CUP_EXPERIENCE, type MonthlyCup } from '../../models/monthly_cup';
import type { Quest } from '../../models/quest';
import type { Topic } from '../../models/topic';
import { PictureAssets } from '../../utils/picture_assets';
import { DefaultTags } from '../../utils/text_tag_parser/default_tags';
import { TextTagParser } from '../../utils/text_tag_parser/text_tag_parser';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { useLocalization } from '../../utils/use_localization';
import { AssetPicture } from '../asset_picture';
import { FontAwesomeIcon, IconCodePoints } from '../icons/font_awesome_icon';
import { CustomGoalIcon } from '../quests/custom_goal_icon';
import { useTheme } from '../theme_scope';
import { DialogButton, DialogColors, DialogColumn, Gap, filledButtonStyle } from './dialog_parts';
import { TavolenoDialog } from './tavoleno_dialog';
import styles from './tavoleno_ribbon_dialog.module.css';

export interface TavolenoRibbonDialogProps {
  /** One of the three ribbon pictures. */
  ribbon: string;
  icon: ReactNode;
  /** Plain text, white on the ribbon, on one line. */
  bannerText: string;
  /**
   * This text names the dialog for assistive technology, because the frame gets no `label` and
   * falls back to its header slot.
   */
  header: ReactNode;
  body: ReactNode;
  /** The continue button, possibly wrapped by the opener. */
  footer: ReactNode;
  testId?: string;
}

/** Receives the continue button and gives what stands in the footer (a tutorial listener around it). */
export type FooterWrapper = (button: ReactNode) => ReactNode;
/**
 * Default wrapper that returns the button as it is, so the variants can call `footerWrapper`
 * without checking whether one was given.
 */
const unwrapped: FooterWrapper = (button) => button;
/**
 * The floor handed to `AutoSizeText` for the banner, titles and bodies. It is a fixed number, not
 * passed through `TavolenoSizes` as the icon sizes are.
 */
const MIN_FONT_SIZE = 12;

/**
 * The celebratory dialog: a ribbon with a banner on a round bulge above
 * the top edge, an icon on the ribbon, then header, body and one amber
 * continue button. It closes without a result (back too).
 */
export function TavolenoRibbonDialog({ ribbon, icon, bannerText, header, body, footer, testId }: TavolenoRibbonDialogProps) {
  const theme = useTheme();
  // Used for `onBack`, which replaces the frame's own back handling. Without it back would pop
  // `DialogOption.dismissed` and the dialog would give a result after all.
  const navigator = useNavigator();
  const r = TavolenoSizes.scaleDimension(180);
  const bannerStyle: TextStyle = { ...theme.textTheme.titleLarge, color: Color.white };
  // The decoration shares the header slot with the real header, so `aria-hidden` keeps the banner
  // and icon out of the dialog's accessible name. Anything a screen reader must announce belongs
  // in `header` or `body`.
  const decoration = (
    <div className={styles.decoration} aria-hidden="true">
      <div className={styles.circle} />
      <AssetPicture path={ribbon} className={styles.ribbon} alt="" testId="ribbon" />
      {icon}
      <div className={styles.banner} data-testid="banner">
        <AutoSizeText text={new TextSpan({ text: bannerText, style: bannerStyle })} style={bannerStyle} maxLines={1} minFontSize={MIN_FONT_SIZE} textAlign="center" />
      </div>
    </div>
  );
  // The wrapper exists only to carry `--ribbon-r`, which the elements below inherit. With
  // `display: contents` it makes no box of its own, so the frame is laid out as if it were the
  // direct child of whatever shows it.
  return (
    <div style={{ '--ribbon-r': `${r}px`, display: 'contents' } as CSSProperties}>
      <TavolenoDialog
        className={styles.frame}
        header={
          <>
            {decoration}
            <div className={styles.header}>{header}</div>
          </>
        }
        body={body}
        footer={footer}
        onBack={() => navigator.pop()}
        testId={testId}
      />
    </div>
  );
}

/**
 * Gathers the localisation, the theme's text styles and small builders for text elements. It calls
 * hooks, so a component must call it unconditionally at its top; the functions it returns are
 * plain and may be used anywhere in the markup.
 */
function useTexts() {
  const l = useLocalization();
  const theme = useTheme();
  const t = theme.textTheme;
  // Without replacements the options object stays empty instead of holding a `replacements` key
  // set to `undefined`.
  const text = (key: string, replacements?: readonly unknown[]) => l.getLocalizedValue(key, replacements === undefined ? {} : { replacements });
  const auto = (span: TextSpan, style: TextStyle, testId?: string) => <AutoSizeText text={span} style={style} minFontSize={MIN_FONT_SIZE} textAlign="center" testId={testId} />;
  return {
    l,
    text,
    // Puts the value into one span unparsed, so tags in it would not be interpreted. A title that
    // carries markup needs `markedUpTitle`, which knows superscript only.
    title: (value: string, testId?: string) => auto(new TextSpan({ text: value, style: t.titleLarge }), t.titleLarge, testId),
    markedUpTitle: (value: string) => auto(new TextTagParser(value, [DefaultTags.superscript]).toTextSpan(t.titleLarge), t.titleLarge),
    body: (value: string, testId?: string) => auto(new TextSpan({ text: value, style: t.bodyMedium }), t.bodyMedium, testId),
    // Unlike the marked-up title this also accepts subscript. The cup message goes through it,
    // including the month name inserted into that message.
    markedUpBody: (value: string) => auto(new TextTagParser(value, [DefaultTags.superscript, DefaultTags.subscript]).toTextSpan(t.bodyMedium), t.bodyMedium),
    // A plain element styled by its class alone: it neither shrinks to fit nor takes a style from
    // the theme, so it suits short values such as reward lines.
    bold: (value: string, testId?: string) => (
      <div className={styles.bold} data-testid={testId}>
        {value}
      </div>
    ),
    bodyFontSize: t.bodyMedium.fontSize ?? TavolenoSizes.fontSize,
  };
}

/**
 * Looks up the navigator itself, so the variants hand a finished element to the footer or to a
 * wrapper. `pop()` gets no argument, which is why no answer reaches the opener.
 */
function ContinueButton({ label }: { label: string }) {
  const navigator = useNavigator();
  return <DialogButton testId="continueButton" label={label} onPressed={() => navigator.pop()} style={filledButtonStyle(DialogColors.amber, DialogColors.onAmber)} />;
}

/**
 * `top` adds a second class to the basic one instead of replacing it, so rules in `iconTop` only
 * need to state what differs.
 */
function IconBox({ children, top = false }: { children: ReactNode; top?: boolean }) {
  return <div className={top ? `${styles.icon} ${styles.iconTop}` : styles.icon}>{children}</div>;
}

/**
 * `keys` is the prefix of the localisation keys: "results/questCompleted" leads to
 * "results/questCompleted/reward" and "results/questCompleted/xp". Both entries must exist for
 * each prefix passed in. The caller hands over its `texts`, so the hook is not run a second time.
 */
function Reward({ experience, currency, keys, texts }: { experience: number; currency: number; keys: string; texts: ReturnType<typeof useTexts> }) {
  return (
    <>
      <Gap double />
      {texts.bold(texts.text(`${keys}/reward`))}
      {texts.bold(texts.text(`${keys}/xp`, [experience]), 'experienceReward')}
      <div className={styles.reward} data-testid="currencyReward">
        <span className={styles.bold}>{currency}</span>
        <AssetPicture path={PictureAssets.star} width={texts.bodyFontSize} height={texts.bodyFontSize} tint={DialogColors.amber} alt="" />
      </div>
    </>
  );
}

/** A title the player has just achieved (its name already localised). */
TavolenoRibbonDialog.achievedTitle = function AchievedTitleDialog({ title }: { title: string }) {
  // The `title` argument goes straight to `x.title` without a key lookup, because it is already
  // localised; the surrounding texts are looked up here.
  const x = useTexts();
  return (
    <TavolenoRibbonDialog
      ribbon={PictureAssets.greenRibbon}
      icon={
        <IconBox top>
          <FontAwesomeIcon codePoint={IconCodePoints.crown} size={TavolenoSizes.scaleDimension(47)} />
        </IconBox>
      }
      bannerText={x.text('results/newTitle/bannerText')}
      header={x.title(x.text('results/newTitle/header'))}
      body={
        <DialogColumn>
          {x.body(x.text('results/newTitle/message'))}
          <Gap />
          {x.title(title, 'achievedTitle')}
        </DialogColumn>
      }
      footer={<ContinueButton label={x.text('results/newTitle/button')} />}
      testId="achievedTitleDialog"
    />
  );
};

/** A daily quest the game completed; the topic is what its message names. */
TavolenoRibbonDialog.completedQuest = function CompletedQuestDialog({ quest, topic, footerWrapper = unwrapped }: { quest: Quest; topic?: Topic | undefined; footerWrapper?: FooterWrapper }) {
  const x = useTexts();
  // A quest that does not use the custom goal icon must carry an `icon` code point; the `!` only
  // silences the type checker and checks nothing at run time.
  const icon = quest.useCustomGoalIcon ? <CustomGoalIcon quest={quest} localization={x.l} testId="customGoalIcon" /> : <FontAwesomeIcon codePoint={quest.icon!} size={TavolenoSizes.scaleDimension(47)} testId="questIcon" />;
  return (
    <TavolenoRibbonDialog
      ribbon={PictureAssets.blueRibbon}
      icon={<IconBox>{icon}</IconBox>}
      bannerText={x.text('results/questCompleted/bannerText')}
      header={x.title(x.text('results/questCompleted/header'))}
      body={
        <DialogColumn>
          {x.body(quest.completedMessageFormat(x.l, topic), 'questMessage')}
          <Reward experience={quest.experienceReward} currency={quest.currencyReward} keys="results/questCompleted" texts={x} />
        </DialogColumn>
      }
      footer={footerWrapper(<ContinueButton label={x.text('results/questCompleted/button')} />)}
      testId="completedQuestDialog"
    />
  );
};

/** The month of a cup: its start date in local time. */
export function monthOfCup(cup: MonthlyCup): { year: number; month: number } {
  // The conversion can change the month: a cup starting at 22:00 UTC on 31 May already belongs to
  // June for a player two hours ahead of UTC. Year and month are read from the same local value,
  // so they also agree around New Year.
  const local = cup.startDate.toLocal();
  return { year: local.year, month: local.month };
}

function monthText(languageTag: string, year: number, month: number, withYear: boolean): string {
  // The 15th of the month at noon UTC names the same month in every zone.
  const instant = DateTime.utc(year, month, 15, 12).millisecondsSinceEpoch;
  // `timeZone: 'UTC'` matches the way the instant was built. The `year` option is spread in only
  // when wanted: for month 5 of 2024 in English the result is "May 2024" with it and "May"
  // without.
  return new Intl.DateTimeFormat(languageTag, { month: 'long', ...(withYear ? { year: 'numeric' } : {}), timeZone: 'UTC' }).format(instant);
}

/** The monthly cup the game completed: its month's cup picture and the cup's fixed reward. */
TavolenoRibbonDialog.completedMonthlyCup = function CompletedMonthlyCupDialog({ cup, footerWrapper = unwrapped }: { cup: MonthlyCup; footerWrapper?: FooterWrapper }) {
  const x = useTexts();
  // One pair of values feeds the picture, the banner and the message, so the three cannot name
  // different months.
  const { year, month } = monthOfCup(cup);
  // The banner formats with the full language tag, while the message uses the language code alone,
  // so regional differences in month names can show only in the banner.
  const locale = x.l.currentLocale;
  return (
    <TavolenoRibbonDialog
      ribbon={PictureAssets.monthlyCupRibbon}
      icon={
        <IconBox>
          <div className={styles.cup}>
            <AssetPicture path={PictureAssets.monthlyCup(month)} height={TavolenoSizes.scaleDimension(54) - TavolenoSizes.padding} alt="" testId="cupPicture" />
          </div>
        </IconBox>
      }
      bannerText={monthText(locale.toLanguageTag(), year, month, true)}
      header={x.title(x.text('results/monthlyCupCompleted/header'))}
      body={
        <DialogColumn>
          {x.markedUpBody(x.text('results/monthlyCupCompleted/message', [monthText(locale.languageCode, year, month, false)]))}
          <Reward experience={MONTHLY_CUP_EXPERIENCE} currency={MONTHLY_CUP_CURRENCY} keys="results/monthlyCupCompleted" texts={x} />
        </DialogColumn>
      }
      footer={footerWrapper(<ContinueButton label={x.text('results/monthlyCupCompleted/button')} />)}
      testId="completedMonthlyCupDialog"
    />
  );
};

/** Introduces the demographics questions. */
TavolenoRibbonDialog.demographicsIntroduction = function DemographicsIntroductionDialog() {
  // The body is a single text, so it needs no `DialogColumn`, and the footer takes the button
  // directly because this variant offers no wrapper.
  const x = useTexts();
  return (
    <TavolenoRibbonDialog
      ribbon={PictureAssets.blueRibbon}
      icon={
        <IconBox top>
          <FontAwesomeIcon codePoint={IconCodePoints.earthEurope} size={TavolenoSizes.scaleDimension(53)} />
        </IconBox>
      }
      bannerText={x.text('demographics/introduction/banner')}
      header={x.title(x.text('demographics/introduction/header'))}
      body={x.body(x.text('demographics/introduction/message'))}
      footer={<ContinueButton label={x.text('demographics/introduction/button')} />}
      testId="demographicsIntroductionDialog"
    />
  );
};

/** The welcome pop-up of the initial tutorial. */
TavolenoRibbonDialog.initialTutorial = function InitialTutorialDialog() {
  const x = useTexts();
  // The logo is drawn as text, a "T" with a raised plus, instead of a picture. The same style is
  // given to the parser and to `AutoSizeText`, so the span and its container agree on size and
  // weight.
  const logoStyle: TextStyle = { fontWeight: 700, fontSize: TavolenoSizes.scaleFontSize(53), color: Color.white };
  return (
    <TavolenoRibbonDialog
      ribbon={PictureAssets.blueRibbon}
      icon={<IconBox>{<AutoSizeText text={new TextTagParser('T<sup>+</sup>', [DefaultTags.superscript]).toTextSpan(logoStyle)} style={logoStyle} maxLines={1} textAlign="center" />}</IconBox>}
      bannerText={x.text('tutorial/initialTutorial/WelcomePopup/banner')}
      header={x.markedUpTitle(x.text('tutorial/initialTutorial/WelcomePopup/header'))}
      body={x.body(x.text('tutorial/initialTutorial/WelcomePopup/message'))}
      footer={<ContinueButton label={x.text('tutorial/initialTutorial/WelcomePopup/button')} />}
      testId="initialTutorialDialog"
    />
  );
};

/** Opens a ribbon dialog and waits until it is closed (it gives no result). */
export async function showRibbonDialog(navigator: NavigatorState, dialog: ReactNode, name?: string): Promise<void> {
  // The awaited value is dropped, so callers learn only that the dialog has closed. Without a name
  // no `settings` are passed at all, and a rejection from `showDialog` reaches the caller.
  await showDialog<void>(navigator, dialog, name === undefined ? {} : { settings: { name } });
}
