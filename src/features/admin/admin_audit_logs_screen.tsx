/*
 * Holds the state of the audit log page: the loaded rows, the search, the category, the sort
 * direction and the opened row. Sort and Refresh ask the reader again, while query and category
 * only filter the rows already in memory. Filtered rows become display entries on each render and
 * go to the view, which reports every action back here.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Row } from '../../core/cache/app_cache';
import { AdminConsoleService } from '../../core/services/admin/admin_console_service';
import { errorText } from '../../core/utils/query_timeout';
import { useMounted } from '../../core/utils/use_mounted';
import { auditEntry, filterAudit, type AuditCategory } from './admin_audit_logs_model';
import { AdminAuditLogsView } from './admin_audit_logs_view';

/**
 * Narrowed to the one method used, so a test can pass a small reader in place of the whole
 * service.
 */
export type AuditReader = Pick<AdminConsoleService, 'loadAuditLogs'>;

export function AdminAuditLogsScreen({ service }: { service?: AuditReader }) {
  const navigate = useNavigate();
  const mounted = useMounted();
  // Created once and kept. A new reader on each render would change `load`, and the effect that
  // depends on it would load again each time.
  const [reader] = useState<AuditReader>(() => service ?? new AdminConsoleService());
  const [rows, setRows] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState<AuditCategory>('all');
  const [oldestFirst, setOldestFirst] = useState(false);
  // A position in the filtered list, not a row id; null means that no row is open.
  const [openIndex, setOpenIndex] = useState<number | null>(null);
  // A ref, because counting loads must not cause a render and running loads need to see the newest
  // number.
  const loadNumber = useRef(0);

  // The answer of the latest load fills the list.
  const load = useCallback(
    async (oldest: boolean) => {
      // If Sort is pressed while load 1 is running, the counter becomes 2. When load 1 answers, 1
      // no longer equals 2 and its rows are dropped, whichever answer comes first.
      const number = ++loadNumber.current;
      setLoading(true);
      try {
        const found = await reader.loadAuditLogs(oldest);
        if (mounted() && number === loadNumber.current) setRows([...found]);
      } catch (error) {
        // The rows from the previous load stay in place after a failure.
        console.log(`[ADMIN AUDIT LOGS] Error loading logs: ${errorText(error)}`);
      }
      // An overtaken load must not end the spinner that belongs to the newer one.
      if (mounted() && number === loadNumber.current) setLoading(false);
    },
    [mounted, reader],
  );

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first load sets its own flags
    void load(false);
  }, [load]);

  return (
    <AdminAuditLogsView
      loading={loading}
      query={query}
      category={category}
      entries={filterAudit(rows, query, category).map(auditEntry)}
      openIndex={openIndex}
      onBack={() => navigate(-1)}
      onSort={() => {
        setOldestFirst(!oldestFirst);
        // The new direction is passed directly, since `oldestFirst` keeps its old value until the
        // next render.
        void load(!oldestFirst);
      }}
      onRefresh={() => void load(oldestFirst)}
      onQuery={setQuery}
      onCategory={(chosen) => {
        setCategory(chosen);
        // After a change of category the same position may hold a different row.
        setOpenIndex(null);
      }}
      onToggle={(index) => setOpenIndex(openIndex === index ? null : index)}
    />
  );
}
