// The row under the quick input's fields: the date chip, assignee, importance, pin, tags and
// the list chip, each editing the part of the draft that is not typed.
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useAtomValue } from 'jotai';
import type { ReactNode, RefObject } from 'react';
import { acceptedMemberCounts, categoryColor, categoryRootNodeProvider } from '../../categories';
import { appProviderContainer, argbToCss, readUserId, type Argb } from '../../core';
import type { CategoryEntity } from '../../data/model';
import { dateChipLayout, scheduleValuesOf, withSchedule } from '../../dates';
import { dismissRecognition, textValue, type NaturalLanguageTextController } from '../../tasks';
import {
  AnchoredPopup,
  AnchoredPopupPosition,
  BarIconButton,
  CategoryPicker,
  CloseIcon,
  FlagIcon,
  PersonIcon,
  ToastService,
  appColorsOf,
  showScheduleEditor,
  useAnchoredPopupHandle,
  useAppTranslations,
  useRootListId,
  UserAvatar,
  AvatarSize,
} from '../../ui';
import {
  ClockProvider,
  TodoDraftNotifier,
  draftCategory,
  draftSchedulePreview,
  nlpRecognized,
  requestReparse,
  type ViewStateStore,
} from '../../view-state';
import { quickInputPages } from './pending-pages';
import { CalendarGlyph, DropDownGlyph, PinGlyph, TagGlyph } from './quick-input-icons';

export interface InputToolbarProps {
  readonly showPin: boolean;
  readonly showDate: boolean;
  readonly showTags: boolean;
  readonly showImportance: boolean;
  readonly showList: boolean;
  /**
   * A permission, not the whole condition: the button also needs a shared root list or an assignee
   * already set on the draft.
   */
  readonly assigneeAllowed: boolean;
  readonly controller: NaturalLanguageTextController;
  readonly titleRef: RefObject<HTMLTextAreaElement | null>;
  /**
   * Used here only to colour the tag button: one title or more gives the recognised colour, none
   * the inactive one.
   */
  readonly tagTitles: readonly string[];
  /**
   * When left out, the app's own container is used. A caller with a separate store has to pass it,
   * or the toolbar would edit another draft.
   */
  readonly store?: ViewStateStore;
}

const FADE_MS = 300;

/** The title with a tag started at its end: a blank first unless it is empty or ends in one. */
export function withTagStarted(text: string): string[] {
  // Returns each text on the way, not just the last. "milk" gives "milk " and then "milk #", while
  // "milk " gives only "milk #" and an empty title only "#".
  const steps: string[] = [];
  let next = text;
  // Any whitespace at the end counts, a line break too, so no second blank is added.
  if (next !== '' && !/\s$/.test(next)) {
    next += ' ';
    steps.push(next);
  }
  steps.push(next + '#');
  return steps;
}

/**
 * Clamps to the three levels that have a colour and a label: 5 becomes 2 and -1 becomes 0.
 */
const importanceOf = (level: number) => Math.min(2, Math.max(0, level));

/**
 * Every atom is read with `{ store }` and every write is given the same `store`. Leaving it out in
 * one place would show one draft and change another.
 */
export function InputToolbar(props: InputToolbarProps) {
  const { controller, titleRef, tagTitles } = props;
  const store = props.store ?? appProviderContainer;
  const theme = useTheme();
  const colours = appColorsOf(theme);
  const t = useAppTranslations();
  const qt = t.quickInput;
  // This copy is for drawing. The handlers that open the editor, assign or patch read the draft
  // from the store again when they run, as it may have changed since the render.
  const draft = useAtomValue(TodoDraftNotifier.atom, { store }).draft;
  const categoryValue = useAtomValue(draftCategory, { store });
  const recognised = useAtomValue(nlpRecognized, { store });
  const tree = useAtomValue(categoryRootNodeProvider, { store });
  const counts = useAtomValue(acceptedMemberCounts, { store });
  const clock = useAtomValue(ClockProvider, { store });
  const importancePopup = useAnchoredPopupHandle();
  const listPopup = useAnchoredPopupHandle();

  // Null while the category loads, when it failed, and when the draft has none. In each case the
  // list chip falls back to the inbox title.
  const category: CategoryEntity | null =
    categoryValue.state === 'data' ? categoryValue.value : null;
  // Assignees are looked up by the root list, not by the list itself. Until the category is
  // loaded, the id stored in the draft stands in for it.
  const rootListId = useRootListId(
    category?.categoryIndexId ?? draft.categoryIndexId,
    'InputToolbar.rootListId',
  );
  // Counts as 0 while the counts load or after an error, so a list is treated as not shared until
  // the contrary is known.
  const memberCount = counts.state === 'data' ? (counts.value.get(rootListId) ?? 0) : 0;
  // One accepted member is enough. An empty root id is ruled out first, so it can never count as
  // shared.
  const rootShared = rootListId !== '' && memberCount >= 1;

  // A colour the theme does not define falls back to primary, so callers need no check of their
  // own.
  const css = (c: Argb | undefined) => argbToCss(c ?? theme.scheme.primary);
  const inactive = css(colours.inactiveIcon);
  const importanceColour = (level: number) => css(colours.importanceColor(importanceOf(level)));

  // The editor writes its picks into the draft as they are made; a save copies its schedule
  // into the draft as it then stands, so title and list typed meanwhile stay.
  const openSchedule = () => {
    void showScheduleEditor(TodoDraftNotifier.read(store).draft, {
      writesDraft: true,
      draftStore: store,
      onSave: (edited) => {
        // Read at the moment of saving, not when the editor opened. Only the schedule values are
        // taken from `edited`; the rest comes from this draft.
        const current = TodoDraftNotifier.read(store).draft;
        TodoDraftNotifier.updateDraftFromEditor(
          withSchedule(current, scheduleValuesOf(edited)),
          store,
        );
        // Requested after the draft is written, here and after a clear, so a parse that looks at
        // the draft finds the new schedule and not the old one.
        requestReparse(store);
      },
      onClear: () => {
        TodoDraftNotifier.resetSchedule(store);
        requestReparse(store);
      },
    });
  };

  // The checks run from the draft to the list: first who owns the item, then whether its list is
  // shared, and only then does the picker open. Each refusal shows its own warning and leaves the
  // draft alone.
  const assign = async () => {
    const current = TodoDraftNotifier.read(store).draft;
    // An owner id below 1 passes for any user. With owner 7 and user 5 the warning shows; with
    // owner 5 or 0 it does not.
    if (current.ownerId >= 1 && current.ownerId !== readUserId()) {
      ToastService.warning(qt.assignOwnerOnly);
      return;
    }
    // Needed although the button is mostly hidden for unshared lists: an assignee already on the
    // draft keeps the button visible after a move to such a list.
    if (!rootShared) {
      ToastService.warning(qt.assignSharedOnly);
      return;
    }
    // The picker gets the root list and the present assignee, and the draft may change while it is
    // open. So only the chosen id is written afterwards, never `current` as a whole. Null leaves
    // the assignee as it is; any other result is stored, 0 included.
    const chosen = await quickInputPages.assigneePicker(rootListId, current.assignedToUserId);
    if (chosen !== null) TodoDraftNotifier.setAssignee(chosen, store);
  };

  // Focus goes to the title first, so typing can carry on right after the "#".
  const startTag = () => {
    titleRef.current?.focus();
    // The steps are worked out once from the text before the first change, then set one after the
    // other. The controller thus sees the blank and the "#" as separate changes, as if they had
    // been typed.
    for (const text of withTagStarted(controller.text)) controller.setValue(textValue(text));
  };

  // Patches the draft as it stands now, so a change made since the last render is not overwritten.
  // The patch is loosely typed, so the compiler does not catch a misspelt field name here.
  const setDraft = (patch: Record<string, unknown>) =>
    TodoDraftNotifier.updateDraft(TodoDraftNotifier.read(store).draft.copyWith(patch), store);

  // The chip follows the title's recognition with the keystroke, before the draft has it.
  const scheduled = useAtomValue(draftSchedulePreview, { store }) ?? draft;
  // A year of 0 means the schedule has no date. The chip is then null and the plain calendar
  // button takes its place.
  const hasDate = scheduled.dateYear !== 0;
  // The present time comes from the provided clock, not from `Date`, so a store with its own clock
  // controls how the chip is laid out.
  const chip = hasDate ? dateChipLayout(scheduled, { now: clock.now() }) : null;
  const dateColour = css(chip?.overdue ? colours.overdueDate : colours.date);

  // Runs from the highest level down. The label array is indexed by the level itself, so it has to
  // stay in rising order although the rows are drawn as 2, 1, 0.
  const importanceRows = (
    <div style={{ padding: '8px 0', minWidth: 160 }} data-testid="importance-popup">
      {[2, 1, 0].map((level) => (
        <ButtonBase
          key={level}
          data-testid={`importance-level-${level}`}
          onClick={() => {
            importancePopup.hide();
            setDraft({ importantLevel: level });
          }}
          sx={{ display: 'flex', justifyContent: 'flex-start', gap: '8px', width: '100%' }}
          style={{ padding: '12px 20px 12px 16px' }}
        >
          <FlagIcon size={22} color={importanceColour(level)} />
          <Typography variant="bodyMedium" component="span">
            {[t.pickers.notImportant, t.pickers.important, t.pickers.veryImportant][level]}
          </Typography>
        </ButtonBase>
      ))}
    </div>
  );

  const listPicker = (
    <div style={{ padding: 8, width: 260, maxWidth: '80vw', maxHeight: 360, overflow: 'auto' }}>
      <CategoryPicker
        showInbox
        selected={category}
        onSelected={(chosen) => {
          listPopup.hide();
          // A choice without a category is stored as an empty id. `category` then comes back as
          // null if no category belongs to it, and the chip shows the inbox.
          setDraft({ categoryIndexId: chosen?.categoryIndexId ?? '' });
        }}
      />
    </div>
  );

  // Stays null while the category tree loads, which leaves the slot empty. A failed tree shows its
  // message in place of the chip, so no list can be picked from it.
  let listChip = null;
  if (tree.state === 'error') {
    listChip = (
      <Typography variant="bodySmall" role="alert">
        {tree.message}
      </Typography>
    );
  } else if (tree.state === 'data') {
    // `category` may be null here, so the colour function has to accept that; the same colour is
    // used for the title and the arrow.
    const colour = argbToCss(categoryColor(category));
    listChip = (
      <AnchoredPopup
        handle={listPopup}
        content={listPicker}
        position={AnchoredPopupPosition.topLeft}
        targetAnchor={{ x: 1, y: -1 }}
        followerAnchor={{ x: 1, y: 1 }}
        margin={8}
      >
        <ButtonBase
          data-testid="input-list-chip"
          aria-label={`${qt.list} ${category?.title ?? t.pickers.inbox}`}
          onClick={() => listPopup.show()}
          sx={{ borderRadius: '8px', maxWidth: '100%', minWidth: 0 }}
          style={{ padding: '6px 4px', color: colour, gap: 2 }}
        >
          <Typography
            variant="bodyMedium"
            component="span"
            noWrap
            sx={{ color: colour, minWidth: 0 }}
          >
            {category?.title ?? t.pickers.inbox}
          </Typography>
          <DropDownGlyph size={18} color={colour} />
        </ButtonBase>
      </AnchoredPopup>
    );
  }

  // The items stay mounted when hidden and shrink to no width. The list slot works differently: it
  // keeps its flexible space when hidden, so the items on the left do not move, and only its
  // content is removed.
  return (
    <div
      data-testid="input-toolbar"
      style={{ display: 'flex', alignItems: 'center', minHeight: 48, paddingRight: 12 }}
    >
      <span style={{ width: 8, flexShrink: 0 }} />
      <Item visible={props.showDate}>
        {chip ? (
          <DateChip
            line1={chip.line1}
            line2={chip.line2}
            colour={dateColour}
            recognised={recognised}
            clearLabel={qt.clearRecognition}
            label={qt.date}
            onTap={openSchedule}
            onClear={() => dismissRecognition(controller)}
          />
        ) : (
          <BarIconButton onTap={openSchedule} label={qt.date}>
            <CalendarGlyph size={20} color={inactive} />
          </BarIconButton>
        )}
      </Item>
      <Item visible={props.assigneeAllowed && (rootShared || draft.assignedToUserId >= 1)}>
        <BarIconButton onTap={() => void assign()} label={qt.assignee}>
          {draft.assignedToUserId >= 1 ? (
            <MemberAvatar rootCategoryId={rootListId} userId={draft.assignedToUserId} />
          ) : (
            <PersonIcon size={20} color={inactive} />
          )}
        </BarIconButton>
      </Item>
      <Item visible={props.showImportance}>
        <AnchoredPopup
          handle={importancePopup}
          content={importanceRows}
          position={AnchoredPopupPosition.topCenter}
          targetAnchor={{ x: 0, y: -1 }}
          followerAnchor={{ x: 0, y: 1 }}
          margin={8}
        >
          <span data-testid="input-importance" data-level={importanceOf(draft.importantLevel)}>
            <BarIconButton onTap={() => importancePopup.show()} label={qt.importance}>
              <FlagIcon size={22} color={importanceColour(draft.importantLevel)} />
            </BarIconButton>
          </span>
        </AnchoredPopup>
      </Item>
      <Item visible={props.showPin}>
        <span data-testid="input-pin" data-top={draft.top}>
          <BarIconButton onTap={() => setDraft({ top: draft.top === 0 ? 1 : 0 })} label={qt.pin}>
            <PinGlyph size={22} color={draft.top === 1 ? css(colours.pin) : inactive} />
          </BarIconButton>
        </span>
      </Item>
      <Item visible={props.showTags}>
        <BarIconButton onTap={startTag} label={qt.tags}>
          <TagGlyph
            size={20}
            color={tagTitles.length > 0 ? css(colours.recognisedText) : inactive}
          />
        </BarIconButton>
      </Item>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          justifyContent: 'flex-end',
          visibility: props.showList ? 'visible' : 'hidden',
        }}
        aria-hidden={!props.showList}
        data-testid="input-list-slot"
      >
        {props.showList && listChip}
      </div>
    </div>
  );
}

/** One toolbar item, fading in and out sideways. */
function Item({ visible, children }: { visible: boolean; children: ReactNode }) {
  // The column goes between `0fr` and `1fr`, which animates to the content's own width without
  // measuring it. That needs the inner box's `minWidth: 0` and hidden overflow, or the column
  // could not close. `inert` keeps the hidden but still mounted buttons out of focus order.
  return (
    <div
      aria-hidden={!visible}
      inert={!visible}
      style={{
        display: 'grid',
        gridTemplateColumns: visible ? '1fr' : '0fr',
        opacity: visible ? 1 : 0,
        transition: `grid-template-columns ${FADE_MS}ms, opacity ${FADE_MS}ms`,
        pointerEvents: visible ? undefined : 'none',
        flexShrink: 0,
      }}
    >
      <div style={{ overflow: 'hidden', minWidth: 0 }}>{children}</div>
    </div>
  );
}

interface DateChipProps {
  readonly line1: string;
  /**
   * Null leaves the chip with a single line, centred in the same fixed height.
   */
  readonly line2: string | null;
  readonly colour: string;
  readonly recognised: boolean;
  readonly label: string;
  readonly clearLabel: string;
  readonly onTap: () => void;
  /**
   * Wired to dismissing the recognised phrase, which is not the same as the clear in the schedule
   * editor that resets the draft's schedule.
   */
  readonly onClear: () => void;
}

/** The calendar glyph, one or two lines of the schedule, and the × of a recognised phrase. */
function DateChip(p: DateChipProps) {
  // Rendered as a `div` with the button role because the × inside is a real button, and HTML does
  // not allow one button within another.
  return (
    <ButtonBase
      component="div"
      role="button"
      aria-label={p.label}
      data-testid="input-date-chip"
      onClick={p.onTap}
      sx={{ borderRadius: '18px', height: 36, px: '8px', gap: '4px', color: p.colour }}
    >
      <CalendarGlyph size={20} color={p.colour} />
      <span
        style={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'flex-start',
          lineHeight: 1.15,
        }}
      >
        <span data-testid="input-date-line1" style={{ fontSize: 14, whiteSpace: 'nowrap' }}>
          {p.line1}
        </span>
        {p.line2 !== null && (
          <span data-testid="input-date-line2" style={{ fontSize: 10, whiteSpace: 'nowrap' }}>
            {p.line2}
          </span>
        )}
      </span>
      {p.recognised && (
        <ButtonBase
          aria-label={p.clearLabel}
          data-testid="input-date-clear"
          onClick={(e) => {
            // Without this the click would bubble up to the chip, and clearing the phrase would
            // open the schedule editor as well.
            e.stopPropagation();
            p.onClear();
          }}
          sx={{ width: 24, height: 24, borderRadius: '12px' }}
        >
          <CloseIcon size={12} color={p.colour} />
        </ButtonBase>
      )}
    </ButtonBase>
  );
}

/** The draft's assignee on the assignee button: the member's picture in its circle. */
function MemberAvatar({ rootCategoryId, userId }: { rootCategoryId: string; userId: number }) {
  // Takes the root list's id, the same one the member counts and the assignee picker are asked
  // with, not the id of the list chosen in the draft.
  return (
    <UserAvatar
      rootCategoryId={rootCategoryId}
      userId={userId}
      size={AvatarSize.large}
      showName={false}
    />
  );
}
