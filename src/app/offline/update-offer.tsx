import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useState } from 'react';
import type { WaitingUpdate } from './app-update';

/** The one line that offers a waiting build; it stays until taken or the tab closes. */
export default function UpdateOffer({ update }: { update: WaitingUpdate }) {
  const [taken, setTaken] = useState(false);
  return (
    <Snackbar
      open={!taken}
      data-testid="update-offer"
      message="新版本已就绪，刷新后使用"
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Above the phone's tab bar and add button.
      sx={{ bottom: { xs: 144, sm: 24 } }}
      action={
        <Button
          color="inherit"
          size="small"
          onClick={() => {
            setTaken(true);
            update.apply();
          }}
        >
          刷新
        </Button>
      }
    />
  );
}
