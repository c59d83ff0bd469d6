// The user agreement and privacy statement. The consent screen and the privacy
// policy draw these same paragraphs, so the wording lives here once.

export const agreementTitle = '用户协议及隐私声明';

/** 0: the opening paragraph, 1: a numbered heading, 2: a lettered item under it. */
export type AgreementParagraph = { readonly text: string; readonly level: 0 | 1 | 2 };

export const agreementParagraphs: readonly AgreementParagraph[] = [
  {
    level: 0,
    text:
      '互联网培训平台（以下称“本平台”）重视每一位学员的个人隐私，并尽力保护您的个人信息。' +
      '本平台只按本声明所说明的方式使用和披露您的个人信息；除本声明写明的情形外，未经您事先同意，' +
      '本平台不会把这些信息透露给任何第三方。本平台可能随服务的变化适时修订本声明。' +
      '您同意本平台的服务使用条款，即表示您同意本声明；本声明是服务使用条款的组成部分。',
  },
  { level: 1, text: '一、适用范围' },
  {
    level: 2,
    text:
      'a）您使用本平台的网络服务时，本平台从您的手机接收并记录的信息，' +
      '包括设备和网络的基本情况，以及您在登录、学习和考试过程中填写或上传的资料。',
  },
  { level: 1, text: '二、信息的使用' },
  {
    level: 2,
    text:
      'a）上述信息将上传到本平台的服务器，用于形成您个人的课程学习数据，' +
      '例如学习进度、学习时长和考试成绩，供您本人和培训管理方查看。',
  },
  { level: 1, text: '三、信息的披露' },
  { level: 2, text: 'a）本平台不会向不可信赖的第三方提供您的个人信息。' },
  {
    level: 2,
    text: 'b）依照法律法规的规定，或应行政机关、司法机关的要求，本平台可能向有关方面披露您的个人信息。',
  },
  {
    level: 2,
    text: 'c）您违反国家法律法规，或违反本平台的服务条款及相关规则时，本平台可能需要向第三方披露您的相关信息。',
  },
  {
    level: 1,
    text:
      '四、信息的存储和交换：本平台收集的您的信息保存在本平台或受本平台委托的服务方的服务器上；' +
      '因服务需要，这些信息可能被传送到您所在国家或地区以外的地方，并在那里被访问、存储和展示。',
  },
  { level: 1, text: '五、信息安全' },
  {
    level: 2,
    text:
      'a）在网上报名等交易中，您可能需要向交易对方提供联系方式、身份证号等个人信息。' +
      '请妥善保管您的账号、密码和个人信息，不要轻易告诉他人。' +
      '一旦发现个人信息泄露，尤其是账号或密码泄露，请立即联系本平台客服，以便及时采取措施。',
  },
];

// Ideographic spaces: headings sit one step in, their items one step deeper.
const indentByLevel = { 0: '\u3000\u3000', 1: '\u3000\u3000', 2: '\u3000\u3000\u3000\u3000' } as const;

/** A paragraph as drawn: its text behind the indent of its level. */
export function indented(paragraph: AgreementParagraph): string {
  return indentByLevel[paragraph.level] + paragraph.text;
}

/** The compiled-in customer-service number: the personal centre dials it, the privacy policy ends with it. */
export const serviceTelephone = '400-000-0000';

export const serviceTelephoneLine = `客服电话：${serviceTelephone}`;

/** The address that brings up the dialler with the customer-service number. */
export const serviceTelephoneAddress = `tel:${serviceTelephone}`;
