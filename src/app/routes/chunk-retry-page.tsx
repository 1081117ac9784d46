import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { PageIndex } from '../../data/model';
import { useDialogClose } from '../../ui';
import { PageIndexNotifier } from '../../view-state';
import { appNavigator } from './navigator';

/**
 * Back from a page that did not load: out of the dialog it opened in, to the page before it,
 * or, for a tab of the home screen, to the list tab.
 */
function useGoBack(): () => void {
  const closeDialog = useDialogClose();
  return () => {
    if (closeDialog) closeDialog(false);
    else if ((appNavigator.router?.state.location.pathname ?? '/') === '/') {
      PageIndexNotifier.setIndex(PageIndex.list);
    } else void appNavigator.pop();
  };
}

/** A screen whose code did not load, in the screen's place: try again, or go back. */
export function ChunkRetryPage({ onRetry }: { onRetry: () => void }) {
  const goBack = useGoBack();
  return (
    <Box
      data-testid="chunk-retry-page"
      sx={{
        height: '100%',
        minHeight: 240,
        // Its own surface and taps: a route over the home screen may be see-through, and
        // leave taps to the pages it draws.
        bgcolor: 'background.default',
        pointerEvents: 'auto',
        p: 3,
        pt: '12vh',
        textAlign: 'center',
        boxSizing: 'border-box',
      }}
    >
      <Box sx={{ maxWidth: 560, mx: 'auto' }}>
        <Typography variant="headlineSmall" component="h1" sx={{ m: 0 }}>
          页面加载失败
        </Typography>
        <Typography
          variant="bodyMedium"
          component="p"
          role="alert"
          color="text.secondary"
          sx={{ my: 2 }}
        >
          网络不可用或应用已更新，这个页面没能加载。请检查网络后重试。
        </Typography>
        <Box sx={{ display: 'flex', gap: 1.5, justifyContent: 'center' }}>
          <Button variant="contained" disableElevation onClick={onRetry}>
            重试
          </Button>
          <Button variant="outlined" onClick={goBack}>
            返回
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
