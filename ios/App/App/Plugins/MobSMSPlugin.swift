import Capacitor
import Foundation

/// MobTech's SMS verification (SMSSDK). The SDK reads its keys from Info.plist (MOBAppKey, MOBAppSecret, filled from
/// the MOB_APPKEY and MOB_APPSECRET build settings); a build without them has no SMS service.
@objc(MobSMSPlugin)
public class MobSMSPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "MobSMSPlugin"
    public let jsName = "MobSMS"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "submitPolicyGrantResult", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "getVerificationCode", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "commitCode", returnType: CAPPluginReturnPromise)
    ]

    private static let notConfigured = "短信服务未配置"
    private static let isConfigured = ["MOBAppKey", "MOBAppSecret"].allSatisfy { key in
        !((Bundle.main.object(forInfoDictionaryKey: key) as? String) ?? "").isEmpty
    }

    @objc func submitPolicyGrantResult(_ call: CAPPluginCall) {
        guard Self.isConfigured else {
            call.reject(Self.notConfigured)
            return
        }
        guard let granted = call.getBool("granted") else {
            call.reject("Must provide granted")
            return
        }
        MobSDK.uploadPrivacyPermissionStatus(granted) { uploaded in
            if uploaded {
                call.resolve()
            } else {
                call.reject("短信服务未收到隐私授权结果")
            }
        }
    }

    @objc func getVerificationCode(_ call: CAPPluginCall) {
        guard let (phone, zone, template) = arguments(call, "phone", "zone", "template") else { return }
        SMSSDK.getVerificationCode(by: .SMS, phoneNumber: phone, zone: zone, template: template) { error in
            call.resolve(Self.answer(error))
        }
    }

    @objc func commitCode(_ call: CAPPluginCall) {
        guard let (phone, zone, code) = arguments(call, "phone", "zone", "code") else { return }
        SMSSDK.commitVerificationCode(code, phoneNumber: phone, zone: zone) { error in
            call.resolve(Self.answer(error))
        }
    }

    /// The three text arguments of a call, or nil after rejecting it.
    private func arguments(_ call: CAPPluginCall, _ first: String, _ second: String, _ third: String)
        -> (String, String, String)? {
        guard Self.isConfigured else {
            call.reject(Self.notConfigured)
            return nil
        }
        guard let a = call.getString(first), let b = call.getString(second), let c = call.getString(third) else {
            call.reject("Must provide \(first), \(second) and \(third)")
            return nil
        }
        return (a, b, c)
    }

    /// The SDK's refusal, as the page shows it: `{ error: { msg } }`; `{}` when it accepted.
    private static func answer(_ error: Error?) -> [String: Any] {
        guard let error = error else { return [:] }
        let sdkText = (error as NSError).userInfo["description"] as? String
        return ["error": ["msg": sdkText ?? error.localizedDescription]]
    }
}
