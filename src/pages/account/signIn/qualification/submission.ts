// Handing the profile in: the checks in their order, the submission, then the CA gate before the page closes.
import { isBlank, toast } from '@/utils';
import { useSubmit } from '@/composables';
import { judgeCA } from '@/services/ca';
import { supplemented } from '@/api/doctor';
import { wait, type ProfileForm } from './host';
import { noChoice, submission } from './record';

export function useSubmission(form: ProfileForm, face: { readonly state: { isCheckFace: boolean } }) {
  const r = () => form.record;
  const checks: [() => boolean, string][] = [
    [() => isBlank(r().avatorUrl), '请上传免冠照片！'],
    [() => isBlank(r().realName), '请输入真实姓名！'],
    [() => isBlank(r().idNumber), '请填写身份证号！'],
    [() => form.flags.docIdNumberMust && isBlank(r().idCardFrontFile), '请上传身份证正面照片(国徽面)！'],
    [() => form.flags.docIdNumberMust && isBlank(r().idCardBackFile), '请上传身份证背面照片(人像面)！'],
    [() => form.flags.docSignMust && isBlank(r().signFile), '请签字后再提交'],
    [() => noChoice(r().doctorTitleId), '请选择职称！'],
    [() => noChoice(r().onlineDeptId), '请选择科室！'],
    [() => isBlank(r().specialty), '请输入擅长！'],
    [() => isBlank(r().introduction), '请输入简介！'],
    [() => isBlank(r().doctorCertFile1) && isBlank(r().doctorCertFile2), '至少上传一张资格证书照片！'],
    [() => isBlank(r().doctorWorkFiles) && isBlank(r().doctorWorkFiles2), '至少上传一张执业证书照片！'],
    [() => form.flags.docFaceMust && !face.state.isCheckFace, '请录入人脸'],
  ];

  /** "提交认证": one run at a time, from the checks to the end of the CA gate. */
  const submits = useSubmit(async () => {
    if (form.closing()) return;
    const failed = checks.find(([fails]) => fails());
    if (failed) return toast(failed[1]);
    const reply = await supplemented(submission(form.record, form.userId));
    if (!reply) return;
    toast('已提交，请等待审核！');
    await wait(300);
    await judgeCA(() => form.leave(), '', true);
  });

  return { submits };
}
