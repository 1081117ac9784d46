/*
 * Shows a standalone page when start-up fails, with the error text, a button that resets the local
 * settings and a button that exits. It builds its own theme from the system's colour scheme
 * instead of reading the app's settings. Two flags record the outcome of a repair and select both
 * the message and the buttons. After a success only the exit button remains; after a failure the
 * repair can be tried again.
 */
import {
  Box,
  Button,
  CssBaseline,
  Stack,
  ThemeProvider,
  Typography,
  createTheme,
} from '@mui/material';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useMemo, useRef, useState } from 'react';
import { errorText } from '../platform/error-capture';
import { exitApp } from './exit';
import { fontFamilyStack } from '../ui';
import { runPreferenceSelfRepair } from '../core';
import Healing from '@mui/icons-material/Healing';

// The default setting's stack, bundled face first: the settings may be what failed to load.
const FONT_FAMILY = fontFamilyStack(0);

/**
 * The line breaks in the initial text show up only because the message element uses the pre-line
 * white-space setting.
 */
const MESSAGES = {
  repaired: '已重置本地设置（原文件已备份），请退出后重新打开应用。',
  repairFailed:
    '自动修复未成功。请尝试手动删除应用数据目录下的 shared_preferences.json 文件后重新打开。',
  initial:
    '本地配置数据可能已损坏，导致应用无法正常启动。\n您的待办数据保存在数据库中，不受影响。\n点击“修复本地设置”将重置界面偏好等本地配置（原文件会保留备份）。',
};

function HealingIcon() {
  return <Healing style={{ fontSize: 64, color: '#FF9800' }} />;
}

/** Shown in place of the app when start-up failed; a root of its own, so it needs nothing else. */
export function StartupFailurePage({ error, stack }: { error: unknown; stack: string }) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)');
  // Rebuilt only when the system switches between light and dark, not at each state change.
  const theme = useMemo(
    () =>
      createTheme({
        palette: { mode: dark ? 'dark' : 'light' },
        typography: { fontFamily: FONT_FAMILY },
      }),
    [dark],
  );
  const [repaired, setRepaired] = useState(false);
  const [repairFailed, setRepairFailed] = useState(false);
  // A ref, not state: the repair's callback reads the value at the moment it asks, where state
  // would be frozen at the render that started the repair.
  const shown = useRef(false);
  useEffect(() => {
    // Set inside the effect so that it becomes true again if React runs the cleanup and then the
    // effect once more, as Strict Mode does in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const repair = () =>
    void runPreferenceSelfRepair(
      () => shown.current,
      (ok) => {
        setRepaired(ok);
        // Both flags are written from one result, so a success after an earlier failure also
        // clears the failure message.
        setRepairFailed(!ok);
      },
    );

  // Success is tested first; the initial text stands until a repair has reported a result.
  const message = repaired
    ? MESSAGES.repaired
    : repairFailed
      ? MESSAGES.repairFailed
      : MESSAGES.initial;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Box lang="en-US" sx={{ minHeight: '100vh', overflowY: 'auto', display: 'flex' }}>
        <Stack
          spacing={2}
          sx={{ m: 'auto', p: 3, maxWidth: 560, alignItems: 'center', textAlign: 'center' }}
        >
          <HealingIcon />
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700 }}>
            plimsa 启动遇到问题
          </Typography>
          <Typography data-testid="startup-failure-message" sx={{ whiteSpace: 'pre-line' }}>
            {message}
          </Typography>
          <Box
            data-testid="startup-failure-error"
            sx={{
              width: '100%',
              maxHeight: 160,
              overflow: 'auto',
              p: 1.5,
              borderRadius: 1,
              bgcolor: 'action.hover',
              fontFamily: 'monospace',
              fontSize: 12,
              textAlign: 'left',
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
              userSelect: 'text',
            }}
          >
            {`${errorText(error)}\n${stack}`}
          </Box>
          {repaired ? (
            <Button variant="contained" onClick={exitApp}>
              退出应用
            </Button>
          ) : (
            <Stack direction="row" spacing={2}>
              <Button variant="contained" onClick={repair}>
                修复本地设置
              </Button>
              <Button variant="outlined" onClick={exitApp}>
                直接退出
              </Button>
            </Stack>
          )}
        </Stack>
      </Box>
    </ThemeProvider>
  );
}
