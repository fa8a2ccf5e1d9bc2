import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { authProvider } from '../../core/auth/auth_notifier';
import type { AgreementRecord } from '../../core/services/agreements/agreement_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useMounted } from '../../core/utils/use_mounted';
import { toneBorder, tonePanel, toneText } from './agreement_colors';
import { useTableChanges } from '../../core/data_hooks/use_table_changes';
import {
  builderPath,
  reviewPath,
  stripLine,
  stripTexts,
  type AgreementTone,
  type DecidedDispute,
} from './agreement_model';
import { backendAgreementServices, type AgreementServices } from './agreement_services';

export interface AgreementStatusWidgetProps {
  roomId: string;
  cardId: string;
  // The creator, when the viewer is the room's brand.
  otherPartyId: string;
  services?: AgreementServices;
}

type StripState =
  | { kind: 'loading' }
  | { kind: 'failed' }
  | { kind: 'ready'; agreement: AgreementRecord | null; dispute: DecidedDispute | null };

function Strip(props: {
  tone: AgreementTone | null;
  text: string;
  button: string;
  filled?: boolean;
  onTap: () => void;
}) {
  const color = props.tone ? toneText(props.tone) : AppColors.textPrimary;
  return (
    <Box
      data-testid="agreement-strip"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '12px',
        py: '6px',
        bgcolor: props.tone ? tonePanel(props.tone) : AppColors.surfaceMuted,
        borderBottom: `1px solid ${props.tone ? toneBorder(props.tone) : AppColors.border}`,
      }}
    >
      <DescriptionOutlined sx={{ fontSize: 20, color }} />
      <Box sx={{ ...AppTextStyles.caption, flex: 1, fontWeight: 600, color }}>{props.text}</Box>
      <Button
        size="small"
        variant={props.filled ? 'contained' : 'outlined'}
        onClick={props.onTap}
        sx={{
          minHeight: 44,
          flexShrink: 0,
          ...(props.filled ? {} : { color, borderColor: color }),
        }}
      >
        {props.button}
      </Button>
    </Box>
  );
}

// Where the room's newest agreement stands, and the way to it; for the brand of a room without
// one, the way to propose it.
export function AgreementStatusWidget({
  roomId,
  cardId,
  otherPartyId,
  services: given,
}: AgreementStatusWidgetProps) {
  const services = useMemo(() => given ?? backendAgreementServices(), [given]);
  const navigate = useNavigate();
  const { key: locationKey } = useLocation();
  const role = useAtomValue(authProvider).role;
  const isShown = useMounted();
  const [state, setState] = useState<StripState>({ kind: 'loading' });
  const latest = useRef(0);

  const load = useCallback(async () => {
    const ticket = ++latest.current;
    try {
      const agreement = await services.getActiveAgreementForRoom(roomId);
      // A decided dispute leaves the agreement disputed; its outcome is the dispute's.
      const dispute =
        agreement?.status === 'disputed' ? await services.getLatestDispute(String(agreement.id)) : null;
      if (isShown() && ticket === latest.current) setState({ kind: 'ready', agreement, dispute });
    } catch {
      if (isShown() && ticket === latest.current) setState({ kind: 'failed' });
    }
  }, [services, roomId, isShown]);

  // Loads when shown and again when the page it opened is closed and the room shows once more.
  useEffect(() => {
    // The load sets state only after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load, locationKey]);

  // The other side's proposal, signature or dispute shows while the room is open.
  const agreementId = state.kind === 'ready' && state.agreement ? String(state.agreement.id) : null;
  useTableChanges(
    `agreement_strip:${roomId}`,
    [
      { table: 'collaboration_agreements', filter: `room_id=eq.${roomId}` },
      ...(agreementId ? [{ table: 'disputes', filter: `agreement_id=eq.${agreementId}` }] : []),
    ],
    () => void load(),
  );

  if (state.kind === 'loading') return null;
  // A failed load never offers a second proposal: the room may already have one.
  if (state.kind === 'failed') {
    return (
      <Strip tone={null} text={stripTexts.loadFailed} button={stripTexts.retry} onTap={() => void load()} />
    );
  }
  const { agreement } = state;
  const rolePath = role ?? 'brand';
  if (!agreement) {
    if (role !== 'brand') return null;
    return (
      <Strip
        tone={null}
        text={stripTexts.propose}
        button={stripTexts.proposeButton}
        filled
        onTap={() => void navigate(builderPath(rolePath, roomId, cardId, otherPartyId))}
      />
    );
  }
  const line = stripLine(agreement.status, state.dispute);
  return (
    <Strip
      tone={line.tone}
      text={line.text}
      button={line.button}
      onTap={() => void navigate(reviewPath(rolePath, String(agreement.id)))}
    />
  );
}
