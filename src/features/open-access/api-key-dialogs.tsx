// The creation dialog and the one-time display of a new key.
import ContentCopy from '@mui/icons-material/ContentCopy';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Radio from '@mui/material/Radio';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { argbToCss, withOpacity } from '../../core';
import type { CategoryEntity } from '../../data/model';
import { DefaultListRow, showAppDialog, useAppTranslations, useDialogClose } from '../../ui';

/**
 * Collects the name, permission and default list for a new key in one dialog, and shows the
 * finished token in another. The creation form keeps its own state and reports each edit as a
 * whole draft. The function that opens it holds the latest draft in a local variable and hands it
 * back only if the dialog closes with a true result. Neither dialog creates the key, so the caller
 * has to do that between the two, with the draft from the first and the token for the second.
 */
export interface ApiKeyDraft {
  readonly name: string;
  readonly permission: string;
  readonly list: CategoryEntity | null;
}

/**
 * One shared object starts each creation dialog. Edits build new drafts and never write into it,
 * so the next dialog opens with the same blank values.
 */
export const NEW_API_KEY_DRAFT: ApiKeyDraft = { name: '', permission: 'read_write', list: null };

/**
 * This value links three places: the radio option, the condition that shows the default list row,
 * and the check in draftListId.
 */
export const QUICK_CREATE = 'quick_create';

/** The list id a confirmed draft sends: only a quick-create key keeps a default list. */
export function draftListId(draft: ApiKeyDraft): string {
  // The permission is tested as well as the list because a draft can still carry a list picked
  // earlier. If the user picks list "c1" under quick create and then switches to "read_write",
  // draft.list is still set, but the result here is an empty string.
  return draft.permission === QUICK_CREATE && draft.list ? draft.list.categoryIndexId : '';
}

/**
 * The whole row is the click target and carries the radio role. The inner Radio only mirrors the
 * state; tabIndex -1 keeps it out of the tab order, so a row does not become two tab stops.
 */
function PermissionRow(props: {
  readonly value: string;
  readonly label: string;
  readonly description: string;
  readonly warning: boolean;
  readonly selected: boolean;
  readonly onSelect: () => void;
}) {
  const s = useTheme().scheme;
  return (
    <ListItemButton
      dense
      disableGutters
      data-testid={`permission-${props.value}`}
      aria-checked={props.selected}
      role="radio"
      onClick={props.onSelect}
      sx={{ alignItems: 'flex-start', gap: 0.5, borderRadius: '8px' }}
    >
      <Radio size="small" checked={props.selected} tabIndex={-1} sx={{ p: 0.75 }} />
      <Box sx={{ py: 0.5 }}>
        <Typography variant="bodyLarge" component="div">
          {props.label}
        </Typography>
        <Typography
          variant="bodySmall"
          component="div"
          sx={{ color: argbToCss(props.warning ? s.error : withOpacity(s.onSurface, 0.6)) }}
        >
          {props.description}
        </Typography>
      </Box>
    </ListItemButton>
  );
}

export function CreateApiKeyDialog(props: {
  readonly draft: ApiKeyDraft;
  readonly onChange: (draft: ApiKeyDraft) => void;
}) {
  const { draft, onChange } = props;
  const t = useAppTranslations().openAccess;
  const close = useDialogClose();
  // The draft prop only seeds these three states. A different draft passed later would not reach
  // the form, because useState reads its argument at the first render only.
  const [name, setName] = useState(draft.name);
  const [permission, setPermission] = useState(draft.permission);
  const [list, setList] = useState(draft.list);
  // Each tuple is value, label, description and warning, in the order the map below destructures
  // them. Only full access sets the warning, which draws its description in the error colour.
  const options: [string, string, string, boolean][] = [
    ['read_write', t.readWriteLabel, t.readWriteDescription, false],
    ['full_access', t.fullAccessLabel, t.fullAccessDescription, true],
    [QUICK_CREATE, t.quickCreateLabel, t.quickCreateKeyDescription, false],
  ];
  // Spaces alone do not count as a name: "   " trims to nothing and the create button stays
  // disabled. The trim serves this check only, so the draft carries the name as typed.
  const ready = name.trim() !== '';
  return (
    <Box
      data-testid="create-api-key-dialog"
      sx={{ px: 2.5, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <TextField
        autoFocus
        fullWidth
        size="small"
        placeholder={t.nameHint}
        inputProps={{
          'data-testid': 'api-key-name',
          enterKeyHint: 'next',
          'aria-label': t.nameHint,
        }}
        value={name}
        onChange={(event) => {
          setName(event.target.value);
          // The new text comes from the event because name still holds the value of the current
          // render. Typing "c" after "ab" makes the event say "abc" while name is still "ab".
          onChange({ name: event.target.value, permission, list });
        }}
      />
      <Box role="radiogroup">
        {options.map(([value, label, description, warning]) => (
          <PermissionRow
            key={value}
            value={value}
            label={label}
            description={description}
            warning={warning}
            selected={permission === value}
            onSelect={() => {
              setPermission(value);
              // The list goes along even when its row is about to disappear, so switching back to
              // quick create brings the earlier choice back.
              onChange({ name, permission: value, list });
            }}
          />
        ))}
      </Box>
      {permission === QUICK_CREATE && (
        <DefaultListRow
          list={list}
          onChanged={(chosen) => {
            setList(chosen);
            onChange({ name, permission, list: chosen });
          }}
        />
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, pt: 1, pb: 2 }}>
        <Button onClick={() => close?.(false)}>{t.cancel}</Button>
        <Button
          variant="contained"
          disableElevation
          data-testid="api-key-create"
          disabled={!ready}
          onClick={() => close?.(true)}
        >
          {t.create}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Copying hands the token to the caller and leaves the dialog open; only the done button here
 * closes it.
 */
export function ApiKeyCreatedDialog(props: {
  readonly token: string;
  readonly onCopy: (text: string) => void;
}) {
  const t = useAppTranslations().openAccess;
  const close = useDialogClose();
  const s = useTheme().scheme;
  return (
    <Box data-testid="api-key-created-dialog" sx={{ px: 2.5, pb: 2 }}>
      <Typography
        data-testid="api-key-token"
        variant="bodyMedium"
        sx={{
          userSelect: 'text',
          wordBreak: 'break-all',
          fontFamily: 'monospace',
          p: 1.5,
          borderRadius: '8px',
          bgcolor: argbToCss(s.surfaceContainerHigh),
        }}
      >
        {props.token}
      </Typography>
      <Typography variant="bodySmall" component="p" sx={{ color: argbToCss(s.error), mt: 1 }}>
        {t.showOnce}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, pt: 1 }}>
        <Button startIcon={<ContentCopy />} onClick={() => props.onCopy(props.token)}>
          {t.copy}
        </Button>
        <Button variant="contained" disableElevation onClick={() => close?.(true)}>
          {t.done}
        </Button>
      </Box>
    </Box>
  );
}

/** The confirmed draft, or null when the dialog was closed without "创建". */
export async function showCreateApiKeyDialog(title: string): Promise<ApiKeyDraft | null> {
  // The onChange callback reassigns this variable without a render. The form doesn't need one,
  // since it draws from its own state.
  let draft = NEW_API_KEY_DRAFT;
  const confirmed = await showAppDialog(
    <CreateApiKeyDialog draft={draft} onChange={(next) => (draft = next)} />,
    { title },
  );
  // Edits reach the variable before the user decides, so this test is what throws them away after
  // a cancel.
  return confirmed ? draft : null;
}

export function showApiKeyCreatedDialog(
  title: string,
  token: string,
  onCopy: (text: string) => void,
): Promise<boolean> {
  // The creation dialog leaves barrierDismissible unset, but here it is false: the token is
  // displayed just once, and a stray tap outside should not end that.
  return showAppDialog(<ApiKeyCreatedDialog token={token} onCopy={onCopy} />, {
    title,
    barrierDismissible: false,
  });
}
