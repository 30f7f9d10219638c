import Capacitor
import UIKit
import UserNotifications

/// Runtime permissions by the app's names for them. iOS has no runtime permission for phone state or storage,
/// so both are always granted and asking changes nothing; notifications are the system's authorisation.
@objc(RuntimePermissionsPlugin)
public class RuntimePermissionsPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "RuntimePermissionsPlugin"
    public let jsName = "RuntimePermissions"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "status", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "request", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openAppSettings", returnType: CAPPluginReturnPromise)
    ]

    private static let alwaysGranted: Set<String> = ["phone", "storage"]

    @objc func status(_ call: CAPPluginCall) {
        if call.getString("permission") == "notifications" {
            UNUserNotificationCenter.current().getNotificationSettings { settings in
                call.resolve(["status": Self.statusOf(settings.authorizationStatus)])
            }
            return
        }
        answerStatus(call)
    }

    @objc func request(_ call: CAPPluginCall) {
        if call.getString("permission") == "notifications" {
            UNUserNotificationCenter.current().requestAuthorization(options: [.alert, .badge, .sound]) { _, _ in
                UNUserNotificationCenter.current().getNotificationSettings { settings in
                    call.resolve(["status": Self.statusOf(settings.authorizationStatus)])
                }
            }
            return
        }
        answerStatus(call)
    }

    // A refusal is final on iOS: only the settings page can grant it, which the web layer calls "unknown".
    private static func statusOf(_ status: UNAuthorizationStatus) -> String {
        switch status {
        case .authorized, .provisional, .ephemeral:
            return "granted"
        case .denied:
            return "unknown"
        default:
            return "denied"
        }
    }

    @objc func openAppSettings(_ call: CAPPluginCall) {
        DispatchQueue.main.async {
            guard let url = URL(string: UIApplication.openSettingsURLString) else {
                call.resolve(["opened": false])
                return
            }
            UIApplication.shared.open(url, options: [:]) { opened in
                call.resolve(["opened": opened])
            }
        }
    }

    private func answerStatus(_ call: CAPPluginCall) {
        let permission = call.getString("permission") ?? ""
        guard Self.alwaysGranted.contains(permission) else {
            call.reject("Unknown permission \"\(permission)\": iOS knows \"phone\", \"storage\" and \"notifications\"")
            return
        }
        call.resolve(["status": "granted"])
    }
}
