import Paper from '@mui/material/Paper';
import { QRCodeSVG } from 'qrcode.react';
import { useEffect, useMemo, useState } from 'react';
import { useAppTranslations } from '../../ui';
import { INITIAL_QR_STATE, QrLoginPanelController, ScanState, type QrLoginHost } from './qr-login';

type PanelHost = Omit<QrLoginHost, 'onChange'>;

function coverText(state: number, t: ReturnType<typeof useAppTranslations>['login']): string {
  if (state === ScanState.refreshFailed) return t.qrRefreshFailed;
  if (state === ScanState.expired) return t.qrExpired;
  return t.qrRefreshing;
}

/** The desktop's QR sign-in card: the code, and a cover for each state of its token. */
export function QrLoginPanel({ host }: { host: PanelHost }) {
  const t = useAppTranslations().login;
  const [state, setState] = useState(INITIAL_QR_STATE);
  const controller = useMemo(
    () =>
      new QrLoginPanelController({ ...host, onChange: setState }, () =>
        import('../../api/client').then((m) => m.ApiClient.instance),
      ),
    [host],
  );

  // The first token is fetched once the page has drawn its first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void controller.fetchTempToken());
    return () => cancelAnimationFrame(frame);
  }, [controller]);

  const scan = state.scanState;
  return (
    <Paper
      data-testid="qr-login-panel"
      elevation={3}
      sx={{ alignSelf: 'center', p: 3, borderRadius: 4, textAlign: 'center' }}
    >
      <div style={{ fontWeight: 700, fontSize: 18 }}>{t.qrTitle}</div>
      <div style={{ fontSize: 13, opacity: 0.6, margin: '4px 0 16px' }}>{t.qrLine}</div>
      <div
        data-testid="qr-area"
        data-scan-state={scan}
        style={{ position: 'relative', width: 220, height: 220, margin: '0 auto' }}
      >
        <div
          style={{
            background: '#ffffff',
            borderRadius: 12,
            padding: 10,
            width: 220,
            height: 220,
            boxSizing: 'border-box',
          }}
        >
          <QRCodeSVG
            data-testid="qr-code"
            title={t.qrCodeName}
            value={controller.qrText}
            size={200}
            marginSize={0}
            bgColor="#ffffff"
            fgColor="#000000"
          />
        </div>
        {scan >= ScanState.expired && (
          <button
            type="button"
            data-testid="qr-refresh-cover"
            onClick={() => void controller.refresh()}
            style={{
              position: 'absolute',
              inset: 0,
              border: 'none',
              borderRadius: 12,
              background: 'rgba(255,255,255,0.92)',
              color: '#333333',
              cursor: 'pointer',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 8,
              fontSize: 14,
            }}
          >
            <span aria-hidden style={{ fontSize: 32 }}>
              ⟳
            </span>
            {coverText(scan, t)}
          </button>
        )}
        {(scan === ScanState.scanned || scan === ScanState.confirmed) && (
          <div
            data-testid="qr-confirm-cover"
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: 12,
              background: 'rgba(255,255,255,0.96)',
              color: '#333333',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 12,
            }}
          >
            <div style={{ position: 'relative', width: 90, height: 90 }}>
              <img
                data-testid="qr-scanned-avatar"
                src={state.scannedAvatar || '/images/default_avatar.png'}
                alt=""
                style={{ width: 90, height: 90, borderRadius: '50%', objectFit: 'cover' }}
              />
              <img
                src="/icons/ic_right.svg"
                alt=""
                width={24}
                height={24}
                style={{ position: 'absolute', right: 0, bottom: 0 }}
              />
            </div>
            {scan === ScanState.confirmed ? t.loggingIn : t.qrConfirmOnPhone}
          </div>
        )}
      </div>
    </Paper>
  );
}
