import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { PageIndex } from '../../data/model';
import { PageIndexNotifier } from '../../view-state';
import { appNavigator } from './navigator';

/** Back from a page that did not load: the page before it, or the list tab on the home screen. */
function goBack(): void {
  const path = appNavigator.router?.state.location.pathname ?? '/';
  if (path === '/') PageIndexNotifier.setIndex(PageIndex.list);
  else void appNavigator.pop();
}

/** A screen whose code did not load, in the screen's place: try again, or go back. */
export function ChunkRetryPage({ onRetry }: { onRetry: () => void }) {
  return (
    <Box
      data-testid="chunk-retry-page"
      role="alert"
      sx={{
        height: '100%',
        minHeight: 240,
        p: 3,
        pt: '12vh',
        maxWidth: 560,
        mx: 'auto',
        textAlign: 'center',
        boxSizing: 'border-box',
      }}
    >
      <Typography variant="headlineSmall" component="h1" sx={{ m: 0 }}>
        页面加载失败
      </Typography>
      <Typography variant="bodyMedium" component="p" color="text.secondary" sx={{ my: 2 }}>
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
  );
}
