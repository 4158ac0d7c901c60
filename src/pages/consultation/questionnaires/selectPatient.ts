/*
 * Collects ticked patients through the shared member choice and sends them one questionnaire in a
 * single request. Loading fills the id and filters before it starts the choice, and unloading
 * stops it; a completed send returns one page.
 */
import { definePage, shell } from '@/shell';
import { contactSendSurvey } from '@/api/consultForm';
import { toast } from '@/utils';
import { useSubmit } from '@/composables';
import { useMemberChoice } from '@/pages/patients/choosers/memberChoice';

/** Picks any number of the doctor's patients and sends them the questionnaire at once. */
export default definePage((ctx) => {
  // The choice reads this object through a function, so onLoad must change its fields before
  // calling start.
  const filters = { conditionAge: '', conditionGender: '' };
  const choice = useMemberChoice(() => filters);
  let surveryFormId = '';

  const send = useSubmit(
    async () => {
      if (!choice.state.chosen.length) {
        toast('请选择要发送的患者！');
        return false;
      }
      const reply = await contactSendSurvey({
        surveryFormId,
        patientId: choice.state.chosen.map((row) => row.patientId),
      });
      if (!reply) return false;
      toast('发送成功！');
      setTimeout(() => void shell.stack.navigateBack(1), 300);
      return true;
    },
    { lockOnSuccess: true },
  );

  ctx.onLoad((query) => {
    surveryFormId = query.surveryFormId ?? '';
    filters.conditionAge = query.conditionAge ?? '';
    filters.conditionGender = query.conditionGender ?? '';
    return choice.start();
  });
  ctx.onUnload(() => choice.stop());

  return { choice, send };
});
