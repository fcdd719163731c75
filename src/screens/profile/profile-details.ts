import type { AppLocalizations } from '@/l10n/app-localizations';
import type { MemberSummary } from '@/models/member-summary';

/**
 * The status pill: the label of the member's status code (pending without a member) in capitals;
 * a code without a label as received, "_" read as a space. "EN ATTENTE" is the code EN_ATTENTE.
 */
export function statusPillText(
  member: MemberSummary | null | undefined,
  l10n: Pick<AppLocalizations, 'code'>,
): string {
  const code = (member ? member.statusLabel : 'EN_ATTENTE').trim().replace(/\s+/g, '_');
  return l10n.code('memberStatus', code).toUpperCase().replaceAll('_', ' ');
}

/** Only the exact status ACTIF, in any case, counts as active. */
export function isActiveMember(member: MemberSummary | null | undefined): boolean {
  return (member?.statusLabel ?? '').toUpperCase() === 'ACTIF';
}

export interface DetailLine {
  key: 'specialization' | 'graduationYear' | 'subspecialties' | 'university' | 'region';
  icon: string;
  label: string;
  value: string;
}

const present = (text: string | null | undefined): text is string => !!text && text.length > 0;

/** The lines of the details card that apply, in their order; labels as the catalogue has them. */
export function detailLines(
  member: MemberSummary | null | undefined,
  l10n: AppLocalizations,
): DetailLine[] {
  if (!member) return [];
  const lines: DetailLine[] = [];
  if (present(member.specialization)) {
    lines.push({
      key: 'specialization',
      icon: 'medical-bag',
      label: l10n.specialization,
      value: member.specialization,
    });
  }
  if (member.graduationYear !== null) {
    lines.push({
      key: 'graduationYear',
      icon: 'school-outline',
      label: l10n.graduationYear,
      value: String(member.graduationYear),
    });
  }
  if (member.subSpecialties.length > 0) {
    lines.push({
      key: 'subspecialties',
      icon: 'hospital-box-outline',
      label: l10n.subspecialties,
      value: member.subSpecialties.join(', '),
    });
  }
  if (present(member.university)) {
    lines.push({
      key: 'university',
      icon: 'school',
      label: l10n.university,
      value: member.university,
    });
  }
  if (present(member.regionName)) {
    lines.push({
      key: 'region',
      icon: 'map-marker',
      label: l10n.region,
      value: member.regionName,
    });
  }
  return lines;
}
