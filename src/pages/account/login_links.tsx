// The links to the terms of use and the privacy policy, shared by the login and agreement pages,
// and the agreement row of the login and registration pages.
import { useMemo, type ReactNode } from 'react';
import { showFailure } from '../../api/feedback';
import { LangLoader } from '../../i18n/lang_loader';
import { useBuildContext, type BuildContext } from '../../nav';
import { documentUrl } from '../../part/doc_address';
import { agreementPieces } from './login_form';

/** Opens the terms of use and the privacy policy, over whatever page is on top. */
export interface DocumentLinks {
  openAgreement(): void;
  openPolicy(): void;
}

export function documentLinks(context: BuildContext): DocumentLinks {
  const open = (titleKey: string, pathKey: string) => {
    const t = LangLoader.of(context);
    // The viewer loads when a link is tapped, not with the page that shows the link.
    import('../../part/documentation_viewer').then(
      (m) => m.DocumentationViewer.openDoc(t.t(titleKey), context, documentUrl(t.t(pathKey)) ?? ''),
      (e: unknown) => showFailure(context, e),
    );
  };
  return {
    openAgreement: () => open('serviceAgreement', 'useTermUrl'),
    openPolicy: () => open('privacyPolicy', 'privacyPolicyUrl'),
  };
}

/** A line with "&&agreement&&" and "&&policy&&" pieces, the two as links. */
export function AgreementText({ line, links, t }: { line: string; links: DocumentLinks; t: LangLoader }) {
  return (
    <span className="login-agreement-text">
      {agreementPieces(line).map((piece, i): ReactNode => {
        if (piece.kind === 'text') return <span key={i}>{piece.text}</span>;
        const agreement = piece.kind === 'agreement';
        const open = agreement ? links.openAgreement : links.openPolicy;
        // Inline text, not a button box: the line wraps inside a link as it does around it, so no
        // bracket is left alone on a line.
        return (
          <span
            key={i}
            role="link"
            tabIndex={0}
            className="login-link"
            onClick={open}
            onKeyDown={(e) => {
              if (e.key === 'Enter' || e.key === ' ') {
                e.preventDefault();
                open();
              }
            }}
          >
            {t.t(agreement ? 'userAgreement' : 'privacyPolicy')}
          </span>
        );
      })}
    </span>
  );
}

/** The line as plain text, for the tick box's name. */
export function agreementPlain(line: string, t: LangLoader): string {
  return agreementPieces(line)
    .map((p) =>
      p.kind === 'text' ? p.text : t.t(p.kind === 'agreement' ? 'userAgreement' : 'privacyPolicy'),
    )
    .join('');
}

/** The tick box and the agreement line with its two document links. */
export function AgreementRow({
  className,
  boxClassName,
  agreed,
  onChange,
}: {
  className: string;
  boxClassName?: string;
  agreed: boolean;
  onChange: (agreed: boolean) => void;
}) {
  const context = useBuildContext();
  const t = LangLoader.of(context);
  const links = useMemo(() => documentLinks(context), [context]);
  const line = t.t('register.agreementLine');
  return (
    <div className={className}>
      <input
        type="checkbox"
        className={boxClassName}
        checked={agreed}
        aria-label={agreementPlain(line, t)}
        onChange={(e) => onChange(e.target.checked)}
      />
      <AgreementText line={line} links={links} t={t} />
    </div>
  );
}
