/*
 * Draws a driver's licence record as one card: photos, details, category chips, upload tiles and
 * an edit button. It holds no state, since the upload status and upload action come in through the
 * photo actions and editing is handed to the caller. A missing licence still gives a usable card,
 * because the photo controls and the edit button are drawn regardless while each detail row needs
 * its own value. Expired categories are told apart from current ones by colour.
 */
import { Edit, Verified } from '@mui/icons-material';
import { Box, Button, Typography } from '@mui/material';
import { featurePalette } from '../../../ui/featurePalette';
import type { DriverLicense, LicenseCategory } from '../ComplianceRecord';
import { formatComplianceDate, isDateExpired } from '../complianceDates';
import { DOCUMENTS, type ComplianceDocument } from '../complianceDocuments';
import { expiryColor } from '../complianceLook';
import { Caption, CardDivider, cardSx, ComplianceInfoRow } from './pageParts';
import { DocumentPhotoTile, LicensePhotoCard } from './photoControls';

const look = featurePalette.compliance;

/**
 * What the card needs from the owner of the uploads. Both functions take the document itself, so
 * one pair serves the four photos drawn here, and each photo can show its own progress.
 */
export interface PhotoActions {
  isUploading: (document: ComplianceDocument) => boolean;
  upload: (document: ComplianceDocument) => void;
}

interface LicenseCardProps {
  /**
   * Null when there is no licence record; the card then shows the photo controls and an add button
   * without any detail rows.
   */
  license: DriverLicense | null;
  photos: PhotoActions;
  onEdit: () => void;
}

/** The licence with its photos, categories, tachograph card and medical certificate. */
export function LicenseCard({ license, photos, onEdit }: LicenseCardProps) {
  // Builds the full set of props for one photo control, so the two large cards and the two small
  // tiles are fed in the same way. The address is read from the licence on each render, so a
  // reloaded record brings its new photo without any state here. The second argument of urlOf is
  // null because this card has only the licence to read from.
  const photo = (document: ComplianceDocument) => ({
    document,
    url: document.urlOf(license, null),
    uploading: photos.isUploading(document),
    onUpload: () => photos.upload(document),
  });
  // A missing licence and missing categories both become an empty list, which leaves out the whole
  // category block, heading included.
  const categories = license?.licenseCategories ?? [];
  // Either value alone is enough to open the tachograph block, and each row inside checks its own
  // value again. With a card number but no expiry, the heading and the number row appear without
  // an expiry row. The loose comparison covers undefined too, which is what the optional chaining
  // yields when the licence is null.
  const hasTacho = license?.tachoCardNumber != null || license?.tachoCardExpiry != null;
  return (
    <Box sx={cardSx}>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}>
        <LicensePhotoCard {...photo(DOCUMENTS.licenseFront)} />
        <LicensePhotoCard {...photo(DOCUMENTS.licenseBack)} />
      </Box>
      {license?.licenseNumber != null && <ComplianceInfoRow label="License Number" value={license.licenseNumber} />}
      {license?.licenseType != null && <ComplianceInfoRow label="Type" value={license.licenseType.toUpperCase()} />}
      {license?.expiryDate != null && (
        <ComplianceInfoRow label="Expiry Date" value={formatComplianceDate(license.expiryDate)} color={expiryColor(license.expiryDate)} />
      )}
      {categories.length > 0 && <Categories categories={categories} />}
      {hasTacho && (
        <>
          <CardDivider />
          <Caption>Tachograph Card</Caption>
          {license?.tachoCardNumber != null && <ComplianceInfoRow label="Card Number" value={license.tachoCardNumber} />}
          {license?.tachoCardExpiry != null && (
            <ComplianceInfoRow label="Card Expiry" value={formatComplianceDate(license.tachoCardExpiry)} color={expiryColor(license.tachoCardExpiry)} />
          )}
        </>
      )}
      {license?.medicalExpiryDate != null && (
        <>
          <CardDivider />
          <Caption>Group 2 Medical Certificate</Caption>
          {license.medicalCertificateNumber != null && <ComplianceInfoRow label="Certificate No." value={license.medicalCertificateNumber} />}
          <ComplianceInfoRow label="Expiry Date" value={formatComplianceDate(license.medicalExpiryDate)} color={expiryColor(license.medicalExpiryDate)} />
        </>
      )}
      <CardDivider />
      <Caption>Health Certificate Photos</Caption>
      <DocumentPhotoTile {...photo(DOCUMENTS.healthFront)} />
      <DocumentPhotoTile {...photo(DOCUMENTS.healthBack)} />
      <CardDivider />
      <Button variant="contained" fullWidth startIcon={<Edit />} onClick={onEdit} sx={{ minHeight: 48, bgcolor: look.licenseAccent }}>
        {license?.licenseNumber == null ? 'Add License Details' : 'Edit License Details'}
      </Button>
      {license?.isSigned === true && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.75 }}>
          <Verified aria-hidden sx={{ fontSize: 18, color: look.signed }} />
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: look.compliantText }}>Signed by driver</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * Drawn only for a non-empty list. The chips are keyed by position, so two entries with the same
 * category name do not clash; the chips keep no state, so a changed order does no harm.
 */
function Categories({ categories }: { categories: readonly LicenseCategory[] }) {
  return (
    <>
      <Caption>Entitlement Categories</Caption>
      <Box component="ul" aria-label="Entitlement Categories" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.75 }}>
        {categories.map((category, index) => (
          <CategoryChip key={index} category={category} />
        ))}
      </Box>
    </>
  );
}

function CategoryChip({ category }: { category: LicenseCategory }) {
  // The expiry date can be null at this point, so isDateExpired has to accept null. The date line
  // in the chip is left out in that case.
  const expired = isDateExpired(category.expiryDate);
  // The whole chip changes colour together. An expired one takes the issue colours, with its date
  // as strong as its name; otherwise the date is muted so that the category name stands out.
  const colors = expired
    ? { tint: look.issueTint, border: look.issueBorder, text: look.issueText, date: look.issueText }
    : { tint: look.chipTint, border: look.chipBorder, text: look.chipText, date: look.muted };
  return (
    <Box component="li" sx={{ px: 1.25, py: 0.5, borderRadius: 2, bgcolor: colors.tint, border: `1px solid ${colors.border}`, textAlign: 'center' }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14, color: colors.text }}>{category.category}</Typography>
      {category.expiryDate !== null && (
        <Typography sx={{ fontSize: 11, color: colors.date }}>{formatComplianceDate(category.expiryDate)}</Typography>
      )}
    </Box>
  );
}
