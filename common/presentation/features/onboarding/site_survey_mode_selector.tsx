import Stack from '@mui/material/Stack';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useAppTheme } from '../../extensions/context_extensions';
import { tr } from '../../extensions/string_translation_extension';
import type { OnboardingSiteSurveyMode } from './onboarding_project';
import { SITE_SURVEY_SEGMENTS } from './step_plan_logic';

/** Chooses who performs the site survey: nobody, the customer or the maker. A choice is never empty. */
export const SiteSurveyModeSelector = observer(function SiteSurveyModeSelector({
  value,
  onChanged,
}: {
  value: OnboardingSiteSurveyMode | null;
  onChanged: (mode: OnboardingSiteSurveyMode) => void;
}) {
  const muted = useAppTheme().secondaryTextColor;
  return (
    <Stack spacing={1} sx={{ width: '100%' }} data-testid="site-survey-mode">
      <Typography variant="subtitle2">{tr('easy_vyr.setup.site_survey_mode.title')}</Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        color="primary"
        value={value?.wire ?? null}
        onChange={(_, wire: string | null) => {
          const segment = SITE_SURVEY_SEGMENTS.find((s) => s.mode.wire === wire);
          if (segment != null && segment.mode !== value) onChanged(segment.mode);
        }}
      >
        {SITE_SURVEY_SEGMENTS.map((segment) => (
          <ToggleButton
            key={segment.mode.wire}
            value={segment.mode.wire}
            data-testid="site-survey-mode-segment"
            data-value={segment.mode.wire}
            sx={{
              textTransform: 'none',
              lineHeight: 1.25,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {tr(segment.key)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Typography variant="caption" sx={{ color: muted }}>
        {tr('easy_vyr.setup.site_survey_mode.hint')}
      </Typography>
    </Stack>
  );
});
