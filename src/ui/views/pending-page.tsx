// The stand-in of a page that is not built yet: a title, one line, and the way back. Shown as a
// page it has a back button and leaves on Escape; in a dialog it has a close dot, and the
// dialog's own Escape and barrier close it.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEscapeToLeave } from '../escape-key';
import { navigationPort } from '../../core';
import { useDialogClose } from '../dialogs/dialog-scope';
import { BackIcon, CloseIcon } from '../elements/icons';
import { useAppTranslations } from '../translations';

type PendingTexts = ReturnType<typeof useAppTranslations>['pendingPage'];

/** The title of a page by its name; a page without one gets a plain word, never its name. */
export function pendingPageTitle(texts: PendingTexts, page: string): string {
  const titled = Object.hasOwn(texts, page) ? texts[page as keyof PendingTexts] : undefined;
  return titled ?? texts.untitled;
}

function leave(): void {
  void navigationPort.get().pop();
}

export interface PendingPageProps {
  /** The page's name, to pick its title; it is never shown. */
  readonly page: string;
  readonly testId?: string;
  /** Marks for tests; never drawn. */
  readonly data?: Readonly<Record<string, string>>;
  /** A card over a translucent barrier rather than a full page. */
  readonly card?: boolean;
}

export function PendingPage({ page, testId = 'page-placeholder', data, card }: PendingPageProps) {
  const t = useAppTranslations().pendingPage;
  const closeDialog = useDialogClose();
  const inDialog = closeDialog !== null;
  useEscapeToLeave(leave, !inDialog);
  const marks = Object.fromEntries(Object.entries(data ?? {}).map(([k, v]) => [`data-${k}`, v]));
  return (
    <Box
      component="main"
      data-testid={testId}
      data-page={page}
      {...marks}
      sx={{
        flex: 1,
        boxSizing: 'border-box',
        width: '100%',
        maxWidth: 560,
        mx: 'auto',
        p: '12px 24px 24px',
        ...(card && { mt: '20vh', flex: 'none', bgcolor: 'background.paper', borderRadius: 4 }),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minHeight: 48 }}>
        {!inDialog && (
          <IconButton aria-label={t.back} data-testid="pending-page-back" onClick={leave}>
            <BackIcon size={24} />
          </IconButton>
        )}
        <Typography variant="headlineSmall" component="h1" sx={{ m: 0, flex: 1 }}>
          {pendingPageTitle(t, page)}
        </Typography>
        {inDialog && (
          <IconButton
            aria-label={t.close}
            data-testid="pending-page-close"
            onClick={() => closeDialog(false)}
            sx={{ bgcolor: 'action.hover' }}
          >
            <CloseIcon size={20} />
          </IconButton>
        )}
      </div>
      <Typography variant="bodyLarge" component="p" color="text.secondary">
        {t.text}
      </Typography>
    </Box>
  );
}
